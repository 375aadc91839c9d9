/*
 * Pins down the name filter: case-insensitive plain substrings, results in list order, and a cache
 * of lowered names that must notice appended entries.
 */
import { autoCompeleteFilter } from './auto_complete_filter';

/**
 * The entries at 1 and 4 are equal on purpose, to show that repeats survive.
 */
const names = [
  'Smart Village',
  'مأمورية ضرائب مدينة نصر',
  'SMART hub',
  'مأمورية ضرائب الجيزة',
  'مأمورية ضرائب مدينة نصر',
];

describe('autoCompeleteFilter', () => {
  it.each([
    ['Latin letters in any case', 'smart', ['Smart Village', 'SMART hub']],
    ['upper-case query', 'VILL', ['Smart Village']],
    ['Arabic compared unchanged, repeats kept in order', 'مدينة', [names[1], names[4]]],
    ['substring in the middle', 'ضرائب ال', [names[3]]],
    ['empty query matches every name', '', names],
    ['query used as typed, spaces kept', ' hub', ['SMART hub']],
    ['no match', 'xyz', []],
    ['regular-expression characters are plain text', '.*', []],
  ])('%s', (_case, query, expected) => {
    expect(autoCompeleteFilter(names, query)).toEqual(expected);
  });

  it('returns a new list and sees names appended to a list already searched', () => {
    const list = ['Alpha'];
    // This search caches one lowered name. After the push the lengths differ, 1 against 2, so the
    // next search has to lower the list again to find "alphabet".
    const first = autoCompeleteFilter(list, '');
    expect(first).not.toBe(list);
    list.push('alphabet');
    expect(autoCompeleteFilter(list, 'ALPHA')).toEqual(['Alpha', 'alphabet']);
  });

  it('finds nothing in an empty list', () => {
    expect(autoCompeleteFilter([], '')).toEqual([]);
  });
});
