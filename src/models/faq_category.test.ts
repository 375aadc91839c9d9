import { DecodeError } from './decode';
import { FAQCategoryModel } from './faq_category';

describe('FAQCategoryModel', () => {
  it('round-trips in the field order', () => {
    const json = { faqsCategoryId: '2', name: 'التسجيل', icon: 'r.png', selected: false };
    expect(JSON.stringify(FAQCategoryModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it.each([[{ faqsCategoryId: 2 }], [{ selected: 0 }], [{ icon: {} }]])('rejects %j', (json) => {
    expect(() => FAQCategoryModel.fromJson(json)).toThrow(DecodeError);
  });
});
