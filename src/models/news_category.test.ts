/*
 * Checks the decoding of news categories, with their key order, the three states of the selected
 * flag and the split between strict and lenient fields. Id and name must be text or the category
 * fails; a fault elsewhere costs just that field.
 */
import { DecodeError } from './decode';
import { NewsCategoryModel } from './news_category';

describe('NewsCategoryModel', () => {
  it('encodes "selected" before the icon path, as the service expects', () => {
    // The keys are deliberately out of order, so the expected list can come only from the declared
    // field order and not from the input.
    const json = {
      displayOrder: 2,
      iconFullPath: '/i.png',
      selected: true,
      icon: 'i.png',
      name: 'أخبار',
      newsCategoryId: '7',
    };
    const category = NewsCategoryModel.fromJson(json);
    expect(Object.keys(category.toJson())).toEqual([
      'newsCategoryId',
      'name',
      'icon',
      'selected',
      'iconFullPath',
      'displayOrder',
    ]);
    expect(NewsCategoryModel.fromJson(category.toJson())).toEqual(category);
  });

  // An absent flag stays undefined and is not turned into false.
  it.each([
    ['"selected": true', { selected: true }, true],
    ['"selected": false', { selected: false }, false],
    ['no "selected"', {}, undefined],
  ])('decodes %s', (_, json, selected) => {
    expect(NewsCategoryModel.fromJson(json).selected).toBe(selected);
  });

  it.each([
    ['a numeric id', { newsCategoryId: 7 }],
    ['a numeric name', { name: 7 }],
  ])('rejects %s', (_, json) => {
    expect(() => NewsCategoryModel.fromJson(json)).toThrow(DecodeError);
  });

  it.each([
    ['"selected" as text', { selected: 'true' }],
    ['a display order with a fraction', { displayOrder: 2.5 }],
    ['a numeric icon path', { iconFullPath: 1 }],
  ])('leaves the unread field with %s absent and keeps the chip', (_, json) => {
    const category = NewsCategoryModel.fromJson({ newsCategoryId: '7', name: 'أخبار', ...json });
    // The cast to 'name' just satisfies the type checker; the key read is the one the row spoiled,
    // such as displayOrder.
    expect([category.newsCategoryId, category.name, ...Object.keys(json).map((k) => category[k as 'name'])]).toEqual([
      '7',
      'أخبار',
      undefined,
    ]);
  });
});
