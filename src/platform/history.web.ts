import type { History } from './history_types';

// Mirrors the navigation stack into the page's history, so the browser's back button pops a screen
// the way the phones' back action does. The address itself never changes.
let pushed = 0;
let ignoredPops = 0;
let goBack: () => boolean = () => false;
let listening = false;

function onPopState() {
  if (ignoredPops > 0) {
    ignoredPops--;
    return;
  }
  if (pushed > 0 && goBack()) pushed--;
}

export const syncHistory: History['syncHistory'] = (depth, back) => {
  const history = globalThis.history;
  if (!history) return;
  goBack = back;
  if (!listening) {
    globalThis.addEventListener('popstate', onPopState);
    listening = true;
  }
  const wanted = Math.max(0, depth - 1);
  while (pushed < wanted) {
    history.pushState({ velmoraDepth: pushed + 1 }, '', globalThis.location.href);
    pushed++;
  }
  if (pushed > wanted) {
    // popped inside the app: take the extra entries off without popping again
    ignoredPops++;
    history.go(wanted - pushed);
    pushed = wanted;
  }
};
