import { DecodeError } from './decode';
import { GetFAQModel, Pager, Results } from './get_faq';

describe('GetFAQModel, Pager and Results', () => {
  it('decodes "pager" null and an answer without "isOpen"', () => {
    const page = GetFAQModel.fromJson({ pager: null, results: [{ faqId: 'q1' }] });
    expect(page.pager).toBeUndefined();
    expect(page.results).toHaveLength(1);
    expect(page.results?.[0]).toBeInstanceOf(Results);
    expect(page.results?.[0].isOpen).toBeUndefined();
    expect(page.toJson()).toEqual({ results: [{ faqId: 'q1', question: null, answer: null, isOpen: null }] });
  });

  it('round-trips a full page, with "orderBy" as text', () => {
    const json = {
      pager: { keyword: 'ضريبة', page: 1, pageSize: 5, totalCount: 9, orderBy: 'date', isOrderByReversed: true },
      results: [{ faqId: 'q1', question: 'س', answer: '<p>ج</p>', isOpen: false }],
    };
    const page = GetFAQModel.fromJson(json);
    expect(page.pager).toBeInstanceOf(Pager);
    expect(JSON.stringify(page.toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    ['a numeric "orderBy"', { pager: { orderBy: 5 } }, 'GetFAQModel.pager › Pager.orderBy:'],
    ['"isOpen" as text', { results: [{ isOpen: 'no' }] }, 'GetFAQModel.results[0] › Results.isOpen:'],
    ['a numeric question id', { results: [{}, { faqId: 1 }] }, 'GetFAQModel.results[1] › Results.faqId:'],
  ])('rejects %s', (_, json, where) => {
    expect(() => GetFAQModel.fromJson(json)).toThrow(DecodeError);
    expect(() => GetFAQModel.fromJson(json)).toThrow(where);
  });
});
