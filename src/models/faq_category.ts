import { record, text, truth } from './decode';

/** One category of questions. */
export class FAQCategoryModel extends record('FAQCategoryModel', {
  faqsCategoryId: text,
  name: text,
  icon: text,
  selected: truth,
}) {}
