import { record, text, truth, unused } from './decode';

/** One category of questions. */
export class FAQCategoryModel extends record('FAQCategoryModel', {
  faqsCategoryId: text,
  name: text,
  icon: unused(text),
  selected: unused(truth),
}) {}
