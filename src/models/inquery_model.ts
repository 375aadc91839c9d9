import { record, text } from './decode';

/** The registration verdict for one tax registration number. */
export class InqueryModel extends record('InqueryModel', {
  taxpayerName: text,
  address: text,
}) {}
