import { integer, nested, real, record, text, unused } from './decode';

export class Geography extends record('Geography', {
  coordinateSystemId: integer,
  wellKnownText: text,
}) {}

export class LatLong extends record('LatLong', {
  geography: nested(Geography),
}) {}

/** The details of one committee, with its place on the map. */
export class AppealDetailsModel extends record('AppealDetailsModel', {
  id: unused(text),
  appealName: text,
  address: text,
  latLong: unused(nested(LatLong)),
  latitude: real,
  longitude: real,
}) {}
