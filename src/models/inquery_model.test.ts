/*
 * Checks that a registration verdict decodes with or without an address, a missing one being
 * written back as null, and that a wrong type throws.
 */
import { DecodeError } from './decode';
import { InqueryModel } from './inquery_model';

describe('InqueryModel', () => {
  it.each([
    [
      { taxpayerName: 'شركة النيل', address: 'القاهرة' },
      { taxpayerName: 'شركة النيل', address: 'القاهرة' },
    ],
    [{ taxpayerName: 'شركة النيل' }, { taxpayerName: 'شركة النيل', address: null }],
  ])('decodes %j and encodes it back', (json, encoded) => {
    expect(InqueryModel.fromJson(json).toJson()).toEqual(encoded);
  });

  // Given an error object, toThrow compares the whole message, so the wording is fixed along with
  // the place.
  it('rejects a name that is not text', () => {
    expect(() => InqueryModel.fromJson({ taxpayerName: ['x'] })).toThrow(
      new DecodeError('InqueryModel', 'taxpayerName', 'expected text, got an array'),
    );
  });
});
