// Stands for the phones' own back action: the web stack mirrored into the page's history.
export interface History {
  /** Called with the stack's depth after every change; `back` pops one screen and says whether it could. */
  syncHistory: (depth: number, back: () => boolean) => void;
  /**
   * Lets the browser's back button reach `handler` (newest first) before it pops a screen; the handler returns
   * true when it used the action. Returns the removal.
   */
  addBackGuard: (handler: () => boolean) => () => void;
}

// Mirrors the navigation stack into the page's history, so the browser's back button pops a screen the way the
// phones' back action does. An open dialog or side menu holds one more entry of its own, so that the back
// button closes it first. The address itself never changes.
let depth = 1;
let pushed = 0;
let goBack: () => boolean = () => false;
let listening = false;
/** A `history.go` of our own is on its way; its popstate is not the user's. */
let travelling = false;
const guards: (() => boolean)[] = [];
/** The page is being left (the app ended itself): a travel back now would cancel that navigation. */
let leaving = false;

function wanted(): number {
  return Math.max(0, depth - 1) + guards.length;
}

function reconcile() {
  const history = globalThis.history;
  if (!history || travelling || leaving) return;
  while (pushed < wanted()) {
    history.pushState({ velmoraDepth: pushed + 1 }, '', globalThis.location.href);
    pushed++;
  }
  if (pushed > wanted()) {
    // closed or popped inside the app: take the extra entries off without acting on them again
    travelling = true;
    history.go(wanted() - pushed);
    pushed = wanted();
  }
}

function onPopState() {
  if (travelling) {
    travelling = false;
    reconcile();
    return;
  }
  if (pushed === 0) return;
  pushed--;
  // the newest guard first, as the phones call their back handlers
  for (let i = guards.length - 1; i >= 0; i--) {
    if (guards[i]()) {
      reconcile();
      return;
    }
  }
  if (!goBack()) reconcile();
}

function listen() {
  if (listening || !globalThis.history) return;
  globalThis.addEventListener('popstate', onPopState);
  globalThis.addEventListener('beforeunload', () => (leaving = true));
  globalThis.addEventListener('pageshow', () => (leaving = false));
  listening = true;
}

export const syncHistory: History['syncHistory'] = (stackDepth, back) => {
  listen();
  depth = stackDepth;
  goBack = back;
  reconcile();
};

export const addBackGuard: History['addBackGuard'] = (handler) => {
  listen();
  guards.push(handler);
  reconcile();
  return () => {
    const index = guards.indexOf(handler);
    if (index < 0) return;
    guards.splice(index, 1);
    reconcile();
  };
};
