import { record, text } from './decode';

/** One entry of the committees list. */
export class AppealModel extends record('AppealModel', {
  id: text,
  appealName: text,
}) {}
