/*
 * Checks how a page of news is decoded and encoded. Values that fit survive a round trip, a misfit
 * in a field marked unused leaves only that field absent, and other misfits fail the whole page
 * with a DecodeError that names the place. The cases start from one complete item and one complete
 * pager and spread a changed key over a copy, so a failure has a single cause.
 */
import { AllNewsModel, NewItem, Pager } from './all_news';
import { DecodeError } from './decode';

const item = {
  newsId: '12',
  newsCategoryId: '3',
  title: 'افتتاح مأمورية جديدة',
  details: '<p>نص الخبر</p>',
  image: 'a.png',
  largeImageFullPath: 'http://127.0.0.1/l/a.png',
  mediumImageFullPath: 'http://127.0.0.1/m/a.png',
  smallImageFullPath: 'http://127.0.0.1/s/a.png',
  datePublished: '2026-11-30T10:00:00',
  datePublishedFormated: '30/11/2026',
};
/**
 * What the encoder writes for an item with no values. Spreading an id over it keeps `newsId` in
 * its original position, so the key order still matches.
 */
const nothing = Object.fromEntries(Object.keys(item).map((k) => [k, null]));
const pager = { newsCategoryId: '3', page: 1, pageSize: 5, totalCount: 11, orderBy: null, isOrderByReversed: false };

describe('AllNewsModel, Pager and NewItem', () => {
  it('decodes a page and encodes it back in the field order', () => {
    const page = AllNewsModel.fromJson({ pager, results: [item, { newsId: '13' }], unknown: 1 });
    expect(page.pager).toBeInstanceOf(Pager);
    expect(page.results?.map((r) => r.newsId)).toEqual(['12', '13']);
    expect(page.results?.[0]).toBeInstanceOf(NewItem);
    // Compared as text because toEqual ignores key order. The `unknown` key must be gone as well.
    expect(JSON.stringify(page.toJson())).toBe(
      JSON.stringify({ pager, results: [item, { ...nothing, newsId: '13' }] }),
    );
    expect(AllNewsModel.fromJson(page.toJson())).toEqual(page);
  });

  it.each([
    ['an empty results array gives an empty list', { results: [] }, { results: [] }],
    ['an empty object gives an absent pager and list', {}, { pager: undefined, results: undefined }],
    [
      '"orderBy" null is accepted',
      { pager: { orderBy: null } },
      { pager: expect.objectContaining({ orderBy: undefined }) },
    ],
  ])('%s', (_, json, expected) => {
    expect(AllNewsModel.fromJson(json)).toMatchObject(expected);
  });

  it('decodes a text id with every other field absent', () => {
    expect(NewItem.fromJson({ newsId: '12' }).toJson()).toEqual({ ...nothing, newsId: '12' });
  });

  it.each([
    ['a numeric news id', { results: [{ newsId: 12 }] }, 'AllNewsModel.results[0] › NewItem.newsId'],
    ['a numeric title', { results: [{ newsId: '1', title: 5 }] }, 'AllNewsModel.results[0] › NewItem.title'],
    ['results that are not a list', { results: { newsId: '1' } }, 'AllNewsModel.results'],
  ])('fails the whole page on %s', (_, json, where) => {
    expect(() => AllNewsModel.fromJson(json)).toThrow(DecodeError);
    // A string given to toThrow matches as a substring, so the colon makes sure the path ends at
    // this key.
    expect(() => AllNewsModel.fromJson(json)).toThrow(where + ':');
  });

  it.each([
    ['"orderBy" given a value', { orderBy: 'date' }, 'Pager.orderBy'],
    ['a numeric category id', { newsCategoryId: 3 }, 'Pager.newsCategoryId'],
    ['a page number with a fraction', { page: 1.5 }, 'Pager.page'],
  ])('a pager with %s fails as a Pager, but only drops the pager from the page it comes in', (_, bad, where) => {
    expect(() => Pager.fromJson({ ...pager, ...bad })).toThrow(where + ':');
    // The same bad pager inside a page is read through `unused(nested(Pager))`, which turns its
    // DecodeError into undefined, so the results still decode.
    const page = AllNewsModel.fromJson({ pager: { ...pager, ...bad }, results: [item] });
    expect(page.pager).toBeUndefined();
    expect(page.results?.map((r) => r.title)).toEqual([item.title]);
  });

  it.each([
    ['newsCategoryId', 3],
    ['image', {}],
    ['largeImageFullPath', 1],
    ['smallImageFullPath', false],
    ['datePublished', []],
  ])('leaves the unread field %s absent when its value does not fit, and keeps the item', (key, value) => {
    const decoded = NewItem.fromJson({ ...item, [key]: value });
    expect(decoded[key as keyof NewItem]).toBeUndefined();
    // The dropped value comes back as null and the neighbouring fields keep theirs.
    expect(decoded.toJson()).toEqual({ ...item, [key]: null });
  });
});
