/*
 * Checks that an offices list entry keeps its key order through decoding and encoding, and that an
 * id must be text.
 */
import { DecodeError } from './decode';
import { ErrandModel } from './errand_model';

describe('ErrandModel', () => {
  it('round-trips in the field order', () => {
    const json = { id: '9', errandName: 'الاسم' };
    expect(JSON.stringify(ErrandModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('rejects a numeric id', () => {
    expect(() => ErrandModel.fromJson({ id: 9 })).toThrow(DecodeError);
  });
});
