import { integer, real, record, unused } from './decode';

/** The service's verdict on this version of the app: `status` 1 go on, 2 an update is offered, 3 one is required. */
export class GetVersionModel extends record('GetVersionModel', {
  versionId: unused(real),
  versionNumber: unused(real),
  os: unused(integer),
  status: integer,
}) {}
