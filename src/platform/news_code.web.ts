import type { NewsCode } from './news_code_types';

/** The longest anything waits for the news list's code. */
const LONGEST_WAIT_MS = 3000;

/** The page's requests for the news list's code (asked as the page's own last code arrives) still on the wire. */
function pendingNewsCode(): HTMLLinkElement[] {
  const content = document.querySelector('meta[name="features-chunk"]')?.getAttribute('content') ?? '';
  return (content.split(' ')[0] ?? '')
    .split(',')
    .filter((href) => href !== '')
    .map((href) => document.querySelector<HTMLLinkElement>(`link[href="${href}"]`))
    .filter((link): link is HTMLLinkElement => link !== null)
    .filter((link) => performance.getEntriesByName(link.href).length === 0);
}

/** Whether the news list's code has arrived, or the page asks none. */
export const newsCodeIn: NewsCode['newsCodeIn'] = () => pendingNewsCode().length === 0;

/** Runs `then` once the news list's code has arrived (or could not be had, or after a while); at once where the
 * page asks nothing or it is already in. */
export const afterNewsCode: NewsCode['afterNewsCode'] = (then) => {
  const links = pendingNewsCode();
  let left = links.length;
  if (left === 0) return then();
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(finish, LONGEST_WAIT_MS);
  for (const link of links) {
    const one = () => {
      if (--left === 0) finish();
    };
    link.addEventListener('load', one, { once: true });
    link.addEventListener('error', one, { once: true });
  }
};
