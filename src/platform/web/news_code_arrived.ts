/** The longest anything waits for the news list's code. */
const LONGEST_WAIT_MS = 3000;

/** Runs `then` once the news list's code, which the page asks as its own last code arrives, has arrived (or could not
 * be had, or after a while); at once where the page asks nothing or it is already in. */
export function afterNewsCode(then: () => void): void {
  const content = document.querySelector('meta[name="features-chunk"]')?.getAttribute('content') ?? '';
  const links = (content.split(' ')[0] ?? '')
    .split(',')
    .filter((href) => href !== '')
    .map((href) => document.querySelector<HTMLLinkElement>(`link[href="${href}"]`))
    .filter((link): link is HTMLLinkElement => link !== null)
    .filter((link) => performance.getEntriesByName(link.href).length === 0);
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
}
