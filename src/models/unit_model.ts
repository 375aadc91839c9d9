import { record, text } from './decode';

/** One office with its electronic-payment code. */
export class UnitModel extends record('UnitModel', {
  id: text,
  unitName: text,
  code: text,
}) {}
