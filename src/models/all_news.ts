import { absent, integer, listOf, nested, record, text, truth, unused } from './decode';
import { newsItemFields } from './new_model';

/** The pager of a news page; the service never orders news, so "orderBy" must stay missing or null. */
export class Pager extends record('Pager', {
  newsCategoryId: text,
  page: integer,
  pageSize: integer,
  totalCount: integer,
  orderBy: absent,
  isOrderByReversed: truth,
}) {}

/** One news item in a page. */
export class NewItem extends record('NewItem', newsItemFields) {}

/** One page of news; the feed pages by its results alone, so a pager that does not fit is dropped, not fatal. */
export class AllNewsModel extends record('AllNewsModel', {
  pager: unused(nested(Pager)),
  results: listOf(NewItem),
}) {}
