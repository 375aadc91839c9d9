import { integer, listOf, nested, record, text, truth, unused } from './decode';

/** The pager of a page of questions. */
export class Pager extends record('Pager', {
  keyword: text,
  page: integer,
  pageSize: integer,
  totalCount: integer,
  orderBy: text,
  isOrderByReversed: truth,
}) {}

/** One question with its answer; the FAQ screen sets `isOpen` itself after loading. */
export class Results extends record('Results', {
  faqId: unused(text),
  question: text,
  answer: text,
  isOpen: unused(truth),
}) {}

/** One page of questions; the screen reads only its results. */
export class GetFAQModel extends record('GetFAQModel', {
  pager: unused(nested(Pager)),
  results: listOf(Results),
}) {}
