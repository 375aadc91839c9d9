import { record, text } from './decode';

/** One entry of the offices list. */
export class ErrandModel extends record('ErrandModel', {
  id: text,
  errandName: text,
}) {}
