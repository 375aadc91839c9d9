// Stands for the phones' native stack navigator (../navigation.tsx): the web's own screen stack.
import {
  Activity,
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { noteRoute } from '../crash_reports';
import { syncHistory } from './history';
import { TITLE, type RootStackParamList, type RouteEntry, type Router } from '../navigation_types';

export * from '../navigation_types';

// The web's stack, written out: the phones' navigation library brings its router, linking and state machinery
// (about a seventh of the first screen's script) for what is here a list of screens. Every screen of the stack
// stays mounted in a full-size box; only the top one is shown and reachable. A screen built ahead is drawn in
// idle time without its effects, then, when allowed, laid out and painted out of sight, so that showing it costs
// the page little more than putting the picture on screen.

type Name = keyof RootStackParamList;

interface Route {
  key: string;
  name: Name;
  params?: object;
}

interface Navigator {
  /** the stack as it is now, ahead of React's render of it */
  routes(): Route[];
  change(next: (routes: Route[]) => Route[] | null): void;
  /** builds a fresh screen of this name, out of sight, for the next time the name is opened */
  prepare(name: Name): void;
  /** lets the screens built ahead lay out and run their effects, still out of sight */
  settle(): void;
  /** a new route of this name: the prepared screen when there is one */
  open(name: Name): Route;
}

interface StackState {
  routes: Route[];
  /** screens built ahead and not shown yet: invisible, inert and out of the accessibility tree */
  prepared: Route[];
  /** the prepared screens are laid out and their effects run; until then they are only drawn */
  settled: boolean;
}

let nextKey = 0;
const newRoute = (name: Name, params?: object): Route => ({ key: `${name}-${nextKey++}`, name, params });

/** The stack shown now, for the calls that come from outside any screen (links, the browser's back button). */
let current: Navigator | null = null;

const ScreenContext = createContext<{ route: Route; navigator: Navigator } | null>(null);
/** False while the screen is built ahead and not yet shown. */
const ShownContext = createContext(true);

function useScreen() {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('used outside a screen of the stack');
  return screen;
}

/** The stack of named screens, without headers of its own (every screen draws its own). */
export function AppNavigator({ routes, children }: { routes: RouteEntry[]; children?: ReactNode }) {
  const [state, setState] = useState<StackState>(() => ({ routes: [newRoute('/')], prepared: [], settled: false }));
  const latest = useRef(state);
  const entries = useRef(routes);
  useEffect(() => {
    entries.current = routes;
  }, [routes]);
  const navigator = useMemo<Navigator>(() => {
    const set = (next: StackState, now = false) => {
      const before = latest.current;
      latest.current = next;
      const built = new Set([...before.routes, ...before.prepared]);
      // A change that only shows or drops screens already built is drawn at once; a change of the stack even in
      // the same task, so that the page does not draw a frame of the old screen first. One that builds a screen
      // is drawn in slices, so that the page keeps answering meanwhile.
      if (![...next.routes, ...next.prepared].every((r) => built.has(r))) startTransition(() => setState(next));
      else if (now) flushSync(() => setState(next));
      else setState(next);
    };
    return {
      routes: () => latest.current.routes,
      change: (next) => {
        const { routes, prepared } = latest.current;
        const changed = next(routes);
        if (changed === null) return;
        set({ ...latest.current, routes: changed, prepared: prepared.filter((r) => !changed.includes(r)) }, true);
      },
      prepare: (name) => {
        const { prepared } = latest.current;
        if (prepared.some((r) => r.name === name)) return;
        set({ ...latest.current, prepared: [...prepared, newRoute(name)] });
      },
      settle: () => {
        if (!latest.current.settled) set({ ...latest.current, settled: true });
      },
      open: (name) => {
        const built = latest.current.prepared.find((r) => r.name === name);
        if (built) return built;
        entries.current.find((r) => r.name === name)?.onOpen?.();
        return newRoute(name);
      },
    };
  }, []);
  const stack = state.routes;
  const prepared = state.prepared;
  const ahead = state.settled ? 'laid out' : 'prepared';
  const components = useMemo(() => new Map(routes.map((r) => [r.name, r.component])), [routes]);

  useEffect(() => {
    current = navigator;
    return () => {
      if (current === navigator) current = null;
    };
  }, [navigator]);

  useEffect(() => {
    document.title = TITLE;
    syncHistory(stack.length, goBackIfPossible);
    noteRoute(stack[stack.length - 1]?.name);
  }, [stack]);

  return (
    <>
      <View style={styles.stack}>
        {/* one keyed list, so that a prepared screen keeps what was built when it joins the stack */}
        {[...stack, ...prepared].map((route, i) => (
          <StackScreen
            key={route.key}
            route={route}
            navigator={navigator}
            place={i >= stack.length ? ahead : i === stack.length - 1 ? 'top' : 'covered'}
            component={components.get(route.name)}
          />
        ))}
      </View>
      {children}
    </>
  );
}

// Only a screen whose place changes draws again: showing one screen leaves the others as they are.
const StackScreen = memo(function StackScreen({
  route,
  navigator,
  place,
  component: Screen,
}: {
  route: Route;
  navigator: Navigator;
  /** prepared: drawn without its effects; laid out: with them, but still out of sight */
  place: 'top' | 'covered' | 'prepared' | 'laid out';
  component: ComponentType | undefined;
}) {
  // the screen's own element is kept, so that a change of the stack around it does not draw it again
  const content = useMemo(
    () => <ScreenContext.Provider value={{ route, navigator }}>{Screen ? <Screen /> : null}</ScreenContext.Provider>,
    [route, navigator, Screen],
  );
  const top = place === 'top';
  const shown = top || place === 'covered';
  const box = useRef<HTMLDivElement>(null);
  // A screen built ahead keeps its layer for a while after it shows, so that showing it only changes the layer's
  // opacity; painting it into the page instead waits until the page is idle.
  const [layered, setLayered] = useState(!shown);
  // Out of reach while built ahead: no focus, no clicks, nothing for a screen reader. Made reachable only after the
  // frame that first shows it: both states are inherited, and flipping them restyles the whole screen, which would
  // hold up that frame. An observer's first report comes in a task after the next frame, with no timer involved.
  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    if (!shown) {
      node.inert = true;
      node.style.pointerEvents = 'none';
      return;
    }
    if (!node.inert) return;
    const reachable = () => {
      node.inert = false;
      node.style.pointerEvents = '';
    };
    if (typeof IntersectionObserver === 'undefined') return reachable();
    const afterFrame = new IntersectionObserver(() => {
      afterFrame.disconnect();
      reachable();
    });
    afterFrame.observe(node);
    return () => afterFrame.disconnect();
  }, [shown]);
  // what had focus in this screen last, for its return to the top
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasTop = useRef(false);
  useEffect(() => {
    const node = box.current;
    if (!node) return;
    const remember = (e: FocusEvent) => {
      lastFocus.current = e.target as HTMLElement;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, []);
  useEffect(() => {
    const node = box.current;
    if (!top || !node) return;
    const back = wasTop.current;
    wasTop.current = true;
    const opener = back ? lastFocus.current : null;
    return focusWhenReady(node, () => (opener?.isConnected && node.contains(opener) ? opener : titleOf(node)));
  }, [top]);
  useEffect(() => {
    if (!shown || !layered) return;
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 50));
    const cancel = globalThis.cancelIdleCallback ?? clearTimeout;
    const handle = idle(() => setLayered(false));
    return () => cancel(handle as number);
  }, [shown, layered]);
  // A plain element: the stack's boxes need none of what a View adds, and a View costs a good part of a commit.
  return (
    <div
      ref={box}
      aria-hidden={top ? undefined : true}
      style={place === 'covered' ? coveredBox : !shown ? outOfSightBox : layered ? layeredBox : screenBox}
    >
      {/* a covered screen lives on as it is; what of a laid-out one must wait until it shows asks useScreenShown */}
      <ShownContext.Provider value={shown}>
        <Activity mode={place === 'prepared' ? 'hidden' : 'visible'}>{content}</Activity>
      </ShownContext.Provider>
    </div>
  );
});

const titleOf = (screen: HTMLElement) => screen.querySelector<HTMLElement>('[role="heading"]');

/** Nothing holds the focus: it fell to the page when the screen that had it was covered or removed. */
function focusIsFree(): boolean {
  const held = document.activeElement;
  return !held || held === document.body || !held.isConnected || held.closest('[aria-hidden="true"]') !== null;
}

/**
 * A screen that comes to the top takes the focus, so that a screen reader reads it from its title on: the control
 * that opened another screen when it returns, its title when it is new. The screen may still be out of reach for a
 * frame, and its title may come with its data: this waits for both, but never takes the focus from what holds it.
 */
function focusWhenReady(screen: HTMLElement, target: () => HTMLElement | null): () => void {
  const attempt = () => {
    if (!focusIsFree()) return true;
    const el = target();
    if (screen.inert || !el) return false;
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
    el.focus({ preventScroll: true });
    return document.activeElement === el;
  };
  if (attempt()) return () => {};
  const watch = new MutationObserver(() => {
    if (attempt()) stop();
  });
  // a screen whose title never comes keeps its focus where it fell
  const timer = setTimeout(() => stop(), 10_000);
  function stop() {
    watch.disconnect();
    clearTimeout(timer);
  }
  watch.observe(screen, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert'] });
  return stop;
}

/** False while this screen is built ahead, out of sight; its effects that must wait for the screen check it. */
export function useScreenShown(): boolean {
  return useContext(ShownContext);
}

function goBackIfPossible(): boolean {
  const routes = current?.routes();
  if (!current || !routes || routes.length < 2) return false;
  current.change((r) => r.slice(0, -1));
  return true;
}

/** Makes the news details screen the only screen on the stack. */
export function resetToNewDetails(newId: string | undefined): void {
  current?.change(() => [newRoute('NewDetails', { newId })]);
}

/** The navigation operations the screens use; each acts for the screen that asks, as on the phones. */
export function useRouter(): Router {
  const { route, navigator } = useScreen();
  const { key } = route;
  return useMemo(() => {
    const at = (routes: Route[]) => routes.findIndex((r) => r.key === key);
    // Only the top screen opens another: a second tap that lands while the first one's screen is still being
    // drawn comes from a screen already covered (or gone), and opens nothing.
    const fromTop = (next: (routes: Route[]) => Route[]) => (routes: Route[]) =>
      at(routes) === routes.length - 1 ? next(routes) : null;
    return {
      push: (name) => navigator.change(fromTop((routes) => [...routes, navigator.open(name)])),
      replace: (name) => navigator.change(fromTop((routes) => [...routes.slice(0, -1), navigator.open(name)])),
      pop: () =>
        navigator.change((routes) => {
          const i = at(routes);
          return routes.length < 2 || i < 1 ? null : [...routes.slice(0, i), ...routes.slice(i + 1)];
        }),
      canGoBack: () => navigator.routes().length > 1,
      openNewDetails: (newId) => navigator.change(fromTop((routes) => [...routes, newRoute('NewDetails', { newId })])),
      resetToHome: () => navigator.change(fromTop(() => [navigator.open('/categories')])),
      prepare: (name) => navigator.prepare(name),
      settlePrepared: () => navigator.settle(),
    };
  }, [key, navigator]);
}

/** The screen's own route, with the parameters it was opened with. */
export function useRoute(): Route {
  return useScreen().route;
}

/** The name of the screen's route, or nothing outside a screen of the stack. */
export function useRouteName(): string | undefined {
  return useContext(ScreenContext)?.route.name;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});

// A full-size column as a View would lay it out, on the navigation library's default background, so nothing
// changes on screen.
const screenBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
  backgroundColor: 'rgb(242, 242, 242)',
};
const coveredBox: CSSProperties = { ...screenBox, display: 'none' };
// Laid out and painted in a layer of its own, but not drawn, so that showing it needs neither a new layout, nor a
// new picture, nor a restyle of the screen.
const layeredBox: CSSProperties = { ...screenBox, willChange: 'opacity' };
const outOfSightBox: CSSProperties = { ...layeredBox, opacity: 0 };
