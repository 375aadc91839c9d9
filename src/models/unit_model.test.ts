/*
 * Checks that an office with its payment code round-trips in order and that the code must be text.
 */
import { DecodeError } from './decode';
import { UnitModel } from './unit_model';

describe('UnitModel', () => {
  it('round-trips in the field order', () => {
    const json = { id: '4', unitName: 'مأمورية الجيزة', code: '01234567' };
    expect(JSON.stringify(UnitModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  // As a number, 00001234 would lose its leading zeros and become 1234.
  it('keeps a payment code as text and rejects a numeric one', () => {
    expect(UnitModel.fromJson({ code: '00001234' }).code).toBe('00001234');
    expect(() => UnitModel.fromJson({ code: 1234 })).toThrow(DecodeError);
  });
});
