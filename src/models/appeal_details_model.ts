import { integer, nested, real, record, text } from './decode';

export class Geography extends record('Geography', {
  coordinateSystemId: integer,
  wellKnownText: text,
}) {}

export class LatLong extends record('LatLong', {
  geography: nested(Geography),
}) {}

/** The details of one committee, with its place on the map. */
export class AppealDetailsModel extends record('AppealDetailsModel', {
  id: text,
  appealName: text,
  address: text,
  latLong: nested(LatLong),
  latitude: real,
  longitude: real,
}) {}
