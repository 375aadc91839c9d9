/*
 * Checks the decoding of a page of questions, from the page through its list to the single answer.
 * Faults in the texts shown to the user throw with their place in the list, while faults in fields
 * marked unused leave just those fields absent.
 */
import { DecodeError } from './decode';
import { GetFAQModel, Pager, Results } from './get_faq';

describe('GetFAQModel, Pager and Results', () => {
  // Absent fields are written in two ways: the nested pager is left out of the output, but plain
  // fields such as question appear as null.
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

  // List positions count from 0, so the bad question after an empty first entry is reported at
  // results[1]; the empty entry itself is accepted.
  it.each([
    ['a numeric question', { results: [{}, { question: 1 }] }, 'GetFAQModel.results[1] › Results.question:'],
    ['an answer that is a list', { results: [{ answer: [] }] }, 'GetFAQModel.results[0] › Results.answer:'],
    ['results that are not a list', { results: {} }, 'GetFAQModel.results:'],
  ])('rejects %s', (_, json, where) => {
    expect(() => GetFAQModel.fromJson(json)).toThrow(DecodeError);
    expect(() => GetFAQModel.fromJson(json)).toThrow(where);
  });

  it('a numeric "orderBy" fails the Pager but only drops the pager, as unread ids and flags drop', () => {
    // The same input is tried on Pager alone first, to show that the leniency comes from the
    // page's pager field and not from Pager.
    expect(() => Pager.fromJson({ orderBy: 5 })).toThrow('Pager.orderBy:');
    const page = GetFAQModel.fromJson({
      pager: { orderBy: 5 },
      results: [{ faqId: 1, question: 'س', answer: 'ج', isOpen: 'no' }],
    });
    expect(page.pager).toBeUndefined();
    expect(page.results?.map((r) => r.toJson())).toEqual([{ faqId: null, question: 'س', answer: 'ج', isOpen: null }]);
  });
});
