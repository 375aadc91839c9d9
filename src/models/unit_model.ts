import { record, text, unused } from './decode';

/** One office with its electronic-payment code. */
export class UnitModel extends record('UnitModel', {
  id: unused(text),
  unitName: text,
  code: text,
}) {}
