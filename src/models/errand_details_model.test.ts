/*
 * Checks that office details survive decoding and encoding unchanged, and that a wrong type
 * anywhere inside them fails the whole record. A fault in a nested record is reported with the
 * full way down to it, from the outer model through LatLong to Geography.
 */
import { DecodeError } from './decode';
import { ErrandDetailsModel, Geography, LatLong } from './errand_details_model';

const full = {
  id: '5',
  errandName: 'الاسم',
  address: 'شارع التحرير',
  latLong: { geography: { coordinateSystemId: 4326, wellKnownText: 'POINT (31.2 30.05)' } },
  latitude: 30.05,
  longitude: 31.2,
};

describe('ErrandDetailsModel, LatLong and Geography', () => {
  // The instanceof checks matter because plain nested objects would give the same JSON string
  // without being records.
  it('round-trips a full record in the field order', () => {
    const details = ErrandDetailsModel.fromJson(full);
    expect(details.latLong).toBeInstanceOf(LatLong);
    expect(details.latLong?.geography).toBeInstanceOf(Geography);
    expect(JSON.stringify(details.toJson())).toBe(JSON.stringify(full));
  });

  it.each([
    ['30.0', '{"latitude": 30.0}'],
    ['30, a whole number', '{"latitude": 30}'],
  ])('decodes latitude %s as 30', (_, body) => {
    expect(ErrandDetailsModel.fromJson(JSON.parse(body)).latitude).toBe(30);
  });

  it('encodes a LatLong without geography as an empty object', () => {
    expect(new LatLong().toJson()).toEqual({});
    expect(LatLong.fromJson({ geography: null }).toJson()).toEqual({});
  });

  // The path gains one "Model.field" step per level: a fraction in coordinateSystemId passes
  // through latLong and geography, so three steps are joined.
  it.each([
    ['a latitude as text', { latitude: '30.05' }, 'ErrandDetailsModel.latitude:'],
    [
      'a fractional coordinate system',
      { latLong: { geography: { coordinateSystemId: 4326.5 } } },
      'ErrandDetailsModel.latLong › LatLong.geography › Geography.coordinateSystemId:',
    ],
    [
      'a geography that is text',
      { latLong: { geography: 'POINT (1 2)' } },
      'ErrandDetailsModel.latLong › LatLong.geography:',
    ],
  ])('rejects %s', (_, json, where) => {
    // One toThrow checks either the class or a part of the message, hence two calls.
    expect(() => ErrandDetailsModel.fromJson(json)).toThrow(DecodeError);
    expect(() => ErrandDetailsModel.fromJson(json)).toThrow(where);
  });
});
