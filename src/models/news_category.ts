import { integer, record, text, truth, unused } from './decode';

/** One news category; the feed sets `selected` itself. Listed in the encoder's key order, "selected" before the path. */
export class NewsCategoryModel extends record('NewsCategoryModel', {
  newsCategoryId: text,
  name: text,
  icon: unused(text),
  selected: unused(truth),
  iconFullPath: unused(text),
  displayOrder: unused(integer),
}) {}
