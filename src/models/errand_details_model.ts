import { integer, nested, real, record, text } from './decode';

export class Geography extends record('Geography', {
  coordinateSystemId: integer,
  wellKnownText: text,
}) {}

export class LatLong extends record('LatLong', {
  geography: nested(Geography),
}) {}

/** The details of one office, with its place on the map. */
export class ErrandDetailsModel extends record('ErrandDetailsModel', {
  id: text,
  errandName: text,
  address: text,
  latLong: nested(LatLong),
  latitude: real,
  longitude: real,
}) {}
