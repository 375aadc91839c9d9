/*
 * Checks that a news item keeps its ten fields in order, and that a wrong type throws in a field
 * the screens read but leaves an unread one absent.
 */
import { DecodeError } from './decode';
import { NewModel } from './new_model';

const keys = ['newsId', 'newsCategoryId', 'title', 'details', 'image', 'largeImageFullPath'];
const more = ['mediumImageFullPath', 'smallImageFullPath', 'datePublished', 'datePublishedFormated'];

describe('NewModel', () => {
  it('round-trips all ten text fields in order', () => {
    // Gives each field a value of its own, key plus position, so swapped fields would show: title
    // is third, hence "title-2".
    const json = Object.fromEntries([...keys, ...more].map((k, i) => [k, `${k}-${i}`]));
    const model = NewModel.fromJson(json);
    expect(model.title).toBe('title-2');
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(json));
  });

  it('rejects a numeric title', () => {
    expect(() => NewModel.fromJson({ newsId: '1', title: 3 })).toThrow(
      new DecodeError('NewModel', 'title', 'expected text, got number 3'),
    );
  });

  it('leaves an unread category id of the wrong type absent', () => {
    expect(NewModel.fromJson({ newsId: '1', newsCategoryId: 3 }).newsCategoryId).toBeUndefined();
  });
});
