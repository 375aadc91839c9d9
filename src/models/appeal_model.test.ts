/*
 * Checks that an entry encodes back to the same text, key order included, and that a numeric id is
 * refused, not converted.
 */
import { DecodeError } from './decode';
import { AppealModel } from './appeal_model';

describe('AppealModel', () => {
  it('round-trips in the field order', () => {
    const json = { id: '9', appealName: 'الاسم' };
    expect(JSON.stringify(AppealModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('rejects a numeric id', () => {
    expect(() => AppealModel.fromJson({ id: 9 })).toThrow(DecodeError);
  });
});
