import { integer, record, text, truth } from './decode';

/** One news category; the feed sets `selected` itself. Listed in the encoder's key order, "selected" before the path. */
export class NewsCategoryModel extends record('NewsCategoryModel', {
  newsCategoryId: text,
  name: text,
  icon: text,
  selected: truth,
  iconFullPath: text,
  displayOrder: integer,
}) {}
