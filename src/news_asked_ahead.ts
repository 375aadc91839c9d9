// The news screen's first two requests, its chips and then page 1 of the first chip, sent from the moment the
// screen is created and the chips' reply is in, not once its code has run and it has drawn: on a slow phone or link
// that code and its first commit came between the two. The screen's own queries take each reply over once, so each
// is asked once an opening. No query library here: on the web this runs before the news list's code has come.
import type { DataSource } from './api_calls/data_source_context';
import type { RequestContext } from './api_calls/latest';
import type { ServiceResult } from './api_calls/rest_datasource';
import type { AllNewsModel } from './models/all_news';
import type { NewsCategoryModel } from './models/news_category';

const PAGE_SIZE = '5';
/** The screen named in the requests' context. */
const SCREEN = 'news';

/** One page of a category's feed (the feed of every category when the id is absent). */
export function askFeedPage(
  source: DataSource,
  context: RequestContext,
  categoryId: string | undefined,
  page: number,
): Promise<ServiceResult<AllNewsModel>> {
  const text = String(page);
  return categoryId !== undefined
    ? source.callAllGetNewsWithId(context, categoryId, text, PAGE_SIZE)
    : source.callAllGetNews(context, text, PAGE_SIZE);
}

interface Sent<T> {
  reply: Promise<T>;
  controller: AbortController;
}

interface Opening {
  chips: Sent<ServiceResult<NewsCategoryModel[]>> | undefined;
  page: (Sent<ServiceResult<AllNewsModel>> & { categoryId: string | undefined }) | undefined;
  /** categories whose page 1 the screen has asked itself this opening (held chips drawn before the fresh ones) */
  asked: Set<string | undefined>;
}

let opening: Opening | undefined;
/** Settles once the latest opening has asked all it asks ahead: page 1 sent, or the chips failed or were dropped. */
let firstAsksOut: Promise<void> = Promise.resolve();
let asksOut: () => void = () => undefined;

/** Once the news screen's first requests are out, or after `longestMs`: the list's code run while the chips' reply
 * is due kept that reply, and page 1 with it, waiting behind a long task. */
export function whenFirstAsksOut(longestMs: number): Promise<void> {
  return Promise.race([firstAsksOut, new Promise<void>((resolve) => setTimeout(resolve, longestMs))]);
}

function send<T>(ask: (context: RequestContext & { screen: string }) => Promise<T>): Sent<T> {
  const controller = new AbortController();
  const reply = ask({ screen: SCREEN, signal: controller.signal });
  // a failure is the taking query's to tell; one that comes before it is taken is no uncaught error
  reply.catch(() => undefined);
  return { reply, controller };
}

/** The news screen has been created: its chips are asked now, and page 1 of the first chip once they are in. */
export function askNewsAhead(source: DataSource): void {
  dropNewsAhead();
  const chips = send((context) => source.callGetNewsCategory(context));
  const current: Opening = { chips, page: undefined, asked: new Set() };
  opening = current;
  let out!: () => void;
  firstAsksOut = new Promise<void>((resolve) => (out = resolve));
  asksOut = out;
  void chips.reply
    .then(
      (result) => {
        const first = result.ok ? result.value[0] : undefined;
        if (opening !== current || first === undefined) return;
        const categoryId = first.newsCategoryId;
        if (current.asked.has(categoryId)) return;
        current.page = { ...send((context) => askFeedPage(source, context, categoryId, 1)), categoryId };
      },
      () => undefined,
    )
    .then(out);
}

/** Hands the reply over to a query: its cancelling cancels the request. */
function adopt<T>(sent: Sent<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) sent.controller.abort();
  else signal.addEventListener('abort', () => sent.controller.abort(), { once: true });
  return sent.reply;
}

/** The chips asked ahead, once; undefined when they were not, or were taken. */
export function takeChipsAhead(signal: AbortSignal): Promise<ServiceResult<NewsCategoryModel[]>> | undefined {
  const chips = opening?.chips;
  if (chips === undefined || opening === undefined) return undefined;
  opening.chips = undefined;
  return adopt(chips, signal);
}

/** Page 1 of `categoryId` asked ahead, once; undefined when it was not, or was taken (the screen then asks it). */
export function takeFirstPageAhead(
  categoryId: string | undefined,
  signal: AbortSignal,
): Promise<ServiceResult<AllNewsModel>> | undefined {
  if (opening === undefined) return undefined;
  const page = opening.page;
  if (page === undefined || page.categoryId !== categoryId) {
    // the screen asks it itself: it is not asked ahead as well
    opening.asked.add(categoryId);
    return undefined;
  }
  opening.page = undefined;
  return adopt(page, signal);
}

/** The screen has gone: what it asked ahead and did not take is cancelled (no alert, nothing delivered). */
export function dropNewsAhead(): void {
  clearTimeout(handOver);
  const gone = opening;
  opening = undefined;
  asksOut();
  gone?.chips?.controller.abort();
  gone?.page?.controller.abort();
}

/** How long the asks wait, unclaimed, for the screen whose stand-in has made way for it. */
const HAND_OVER_MS = 3000;
let handOver: ReturnType<typeof setTimeout> | undefined;

/** The screen's stand-in has gone: its code has come and the screen is drawn in its place once the replies' cache
 * is open, and claims the asks then; if it never comes (the reader left meanwhile), they are dropped. */
export function handNewsAheadOver(): void {
  clearTimeout(handOver);
  if (opening !== undefined) handOver = setTimeout(dropNewsAhead, HAND_OVER_MS);
}

/** The screen has been created and takes over this opening's asks, if there are any. */
export function claimNewsAhead(): boolean {
  clearTimeout(handOver);
  return opening !== undefined;
}
