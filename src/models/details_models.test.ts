/*
 * Runs one set of cases against both details models, so the two are held to the same expectations.
 * A row of the outer table supplies the model, its own LatLong and Geography classes and the key
 * of its name field; the cases build their input and expected error paths from these. Input is
 * either the shared full record or a small object with just the field under test.
 */
import * as appeal from './appeal_details_model';
import { DecodeError } from './decode';
import * as errand from './errand_details_model';

// The committee and office details share one layout but for the name, each with its own LatLong and Geography.
describe.each([
  ['AppealDetailsModel', appeal.AppealDetailsModel, 'appealName', appeal.LatLong, appeal.Geography],
  ['ErrandDetailsModel', errand.ErrandDetailsModel, 'errandName', errand.LatLong, errand.Geography],
] as const)('%s, LatLong and Geography', (name, Model, nameKey, LatLong, Geography) => {
  // Keys stand in the order the encoder must write them, because the round trip compares strings.
  // The computed key puts appealName or errandName second.
  const full = {
    id: '5',
    [nameKey]: 'الاسم',
    address: 'شارع التحرير',
    latLong: { geography: { coordinateSystemId: 4326, wellKnownText: 'POINT (31.2 30.05)' } },
    latitude: 30.05,
    longitude: 31.2,
  };

  // Comparing JSON strings makes key order count; toEqual would accept the same fields in another
  // order.
  it('round-trips a full record in the field order', () => {
    const details = Model.fromJson(full);
    expect(details.latLong).toBeInstanceOf(LatLong);
    expect(details.latLong?.geography).toBeInstanceOf(Geography);
    expect(JSON.stringify(details.toJson())).toBe(JSON.stringify(full));
  });

  // JSON.parse turns both bodies into the same number 30, so a decoder for reals must not insist
  // on a fraction.
  it.each([
    ['30.0', '{"latitude": 30.0}'],
    ['30, a whole number', '{"latitude": 30}'],
  ])('decodes latitude %s as 30', (_, body) => {
    expect(Model.fromJson(JSON.parse(body)).latitude).toBe(30);
  });

  // An absent nested record is left out of the output, and null on input ends the same as absent.
  it('encodes a LatLong without geography as an empty object', () => {
    expect(new LatLong().toJson()).toEqual({});
    expect(LatLong.fromJson({ geography: null }).toJson()).toEqual({});
  });

  it.each([
    ['a latitude as text', { latitude: '30.05' }, `${name}.latitude:`],
    ['a longitude as text', { longitude: '31.2' }, `${name}.longitude:`],
    ['a numeric address', { address: 7 }, `${name}.address:`],
    ['a numeric name', { [nameKey]: 7 }, `${name}.${nameKey}:`],
  ])('rejects %s', (_, json, where) => {
    expect(() => Model.fromJson(json)).toThrow(DecodeError);
    expect(() => Model.fromJson(json)).toThrow(where);
  });

  it.each([
    [
      'a fractional coordinate system',
      { latLong: { geography: { coordinateSystemId: 4326.5 } } },
      'Geography.coordinateSystemId:',
    ],
    ['a geography that is text', { latLong: { geography: 'POINT (1 2)' } }, 'LatLong.geography:'],
    ['a numeric id', { id: 5 }, undefined],
  ])('drops the unread field holding %s and keeps the place', (_, bad, where) => {
    // The numeric id row has no path, since its fault lies outside latLong and there is nothing to
    // give LatLong.
    if (where) expect(() => LatLong.fromJson(bad.latLong)).toThrow(where);
    const details = Model.fromJson({ ...full, ...bad });
    expect(Object.keys(bad).map((k) => details[k as keyof typeof details])).toEqual([undefined]);
    expect([details.latitude, details.longitude, details.address]).toEqual([30.05, 31.2, 'شارع التحرير']);
  });
});
