/** A page's history as a browser keeps it: entries, a position, and popstate after a travel. */
function fakeBrowser() {
  const listeners = new Map<string, (() => void)[]>();
  const fire = (type: string) => listeners.get(type)?.forEach((fn) => fn());
  const page = { entries: 1, index: 0 };
  // Configurable, so that each test's new fake can replace the globals of the one before.
  const define = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  define('addEventListener', (type: string, fn: () => void) =>
    listeners.set(type, [...(listeners.get(type) ?? []), fn]),
  );
  define('location', { href: 'http://127.0.0.1:8081/' });
  define('history', {
    // As in a browser, a push drops the entries ahead: from index 0 of 3 it leaves index 1 of 2.
    pushState: () => {
      page.index++;
      page.entries = page.index + 1;
    },
    // The travel ends after the caller has returned, so `history` must remember until the popstate
    // that the travel was its own.
    go: (n: number) =>
      setTimeout(() => {
        page.index += n;
        fire('popstate');
      }, 0),
  });
  return {
    page,
    /** The browser's back button. */
    back: () => {
      page.index--;
      fire('popstate');
    },
    fire,
  };
}

/**
 * Long enough to outlast the 0 ms travel and the 1 ms removal timers used here.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('the browser back button on the web', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  let history: typeof import('./history');
  const popped: number[] = [];
  let depth = 2;
  // Plays the navigator: it refuses to pop the last screen, and otherwise reports the new depth
  // before it returns, while the popstate is still being handled.
  const popScreen = () => {
    if (depth <= 1) return false;
    popped.push(depth);
    depth--;
    history.syncHistory(depth, popScreen);
    return true;
  };

  beforeEach(() => {
    browser = fakeBrowser();
    popped.length = 0;
    depth = 2;
    // The module keeps depth, pushed entries and guards in its own variables, so each test loads a
    // fresh copy, after the fake globals are in place.
    jest.isolateModules(() => {
      history = require('./history');
    });
    // Depth 2 needs one entry above the loaded page, so every test starts at index 1.
    history.syncHistory(depth, popScreen);
  });

  it('closes an open dialog first; the next press pops the screen', async () => {
    expect(browser.page.index).toBe(1);
    const used: string[] = [];
    // A placeholder, since the handler refers to `remove` before `addBackGuard` has returned the
    // real one.
    let remove = () => undefined as void;
    remove = history.addBackGuard(() => {
      used.push('dialog');
      remove();
      return true;
    });
    expect(browser.page.index).toBe(2);
    browser.back();
    await tick();
    expect(used).toEqual(['dialog']);
    expect(popped).toEqual([]);
    expect(browser.page.index).toBe(1);
    browser.back();
    await tick();
    expect(popped).toEqual([2]);
    expect(browser.page.index).toBe(0);
  });

  // While the handler returns, its guard is still listed, so the used entry is pushed again (index
  // 1 to 2). The late removal then travels back to 1, and that popstate must not pop a screen. The
  // second tick leaves room for this travel after the removal timer.
  it('also when the dialog goes away only after the handler returned, as React removes it', async () => {
    let remove = () => undefined as void;
    remove = history.addBackGuard(() => {
      setTimeout(remove, 1);
      return true;
    });
    browser.back();
    await tick();
    await tick();
    expect(popped).toEqual([]);
    expect(browser.page.index).toBe(1);
    browser.back();
    await tick();
    expect(popped).toEqual([2]);
  });

  // Two guards over depth 2 stand at index 3; each press uses up one entry and one guard, ending
  // at 1.
  it('takes the newest of two open layers first (a dialog over the menu)', async () => {
    const used: string[] = [];
    const guard = (name: string) => {
      const remove = history.addBackGuard(() => {
        used.push(name);
        remove();
        return true;
      });
    };
    guard('menu');
    guard('dialog');
    browser.back();
    await tick();
    browser.back();
    await tick();
    expect(used).toEqual(['dialog', 'menu']);
    expect(popped).toEqual([]);
    expect(browser.page.index).toBe(1);
  });

  // The removal finds two entries pushed and one wanted, so it travels by -1; the popstate that
  // follows is swallowed as the module's own.
  it('a dialog closed by its own button gives its entry back, so the next press pops the screen', async () => {
    const remove = history.addBackGuard(() => true);
    expect(browser.page.index).toBe(2);
    remove();
    await tick();
    expect(browser.page.index).toBe(1);
    browser.back();
    await tick();
    expect(popped).toEqual([2]);
  });

  // After `beforeunload` the surplus entry is left alone, so the index stays at 2.
  it('does not travel back while the page is being left, which would cancel the leaving', async () => {
    const remove = history.addBackGuard(() => true);
    browser.fire('beforeunload');
    remove();
    await tick();
    expect(browser.page.index).toBe(2);
  });
});
