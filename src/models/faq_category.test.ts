/*
 * Checks the two strictness levels of a question category: a wrong type in the id or name throws,
 * while one in the icon or the selected flag only loses that field.
 */
import { DecodeError } from './decode';
import { FAQCategoryModel } from './faq_category';

describe('FAQCategoryModel', () => {
  it('round-trips in the field order', () => {
    const json = { faqsCategoryId: '2', name: 'التسجيل', icon: 'r.png', selected: false };
    expect(JSON.stringify(FAQCategoryModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it.each([[{ faqsCategoryId: 2 }], [{ name: 5 }]])('rejects %j', (json) => {
    expect(() => FAQCategoryModel.fromJson(json)).toThrow(DecodeError);
  });

  // 0 is not taken as false; the dropped field is written back as null.
  it.each([[{ selected: 0 }], [{ icon: {} }]])('leaves the unread field of %j absent', (json) => {
    const category = FAQCategoryModel.fromJson({ faqsCategoryId: '2', name: 'التسجيل', ...json });
    expect(category.toJson()).toEqual({ faqsCategoryId: '2', name: 'التسجيل', icon: null, selected: null });
  });
});
