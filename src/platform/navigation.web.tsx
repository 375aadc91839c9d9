import {
  Activity,
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { syncHistory } from './history';
import { TITLE, type RootStackParamList, type RouteEntry, type Router } from './navigation_types';

export * from './navigation_types';

// The web's stack, written out: the phones' navigation library brings its router, linking and state machinery
// (about a seventh of the first screen's script) for what is here a list of screens. Every screen of the stack
// stays mounted in a full-size box; only the top one is shown and reachable.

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
  /** builds a fresh screen of this name, hidden, for the next time the name is opened */
  prepare(name: Name): void;
  /** a new route of this name: the prepared screen when there is one */
  open(name: Name): Route;
}

interface StackState {
  routes: Route[];
  /** a screen built ahead and not shown yet: its effects have not run, nothing of it is on screen */
  prepared: Route | null;
}

let nextKey = 0;
const newRoute = (name: Name, params?: object): Route => ({ key: `${name}-${nextKey++}`, name, params });

/** The stack shown now, for the calls that come from outside any screen (links, the browser's back button). */
let current: Navigator | null = null;

const ScreenContext = createContext<{ route: Route; navigator: Navigator } | null>(null);

function useScreen() {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('used outside a screen of the stack');
  return screen;
}

/** The stack of named screens, without headers of its own (every screen draws its own). */
export function AppNavigator({ routes, children }: { routes: RouteEntry[]; children?: ReactNode }) {
  const [state, setState] = useState<StackState>(() => ({ routes: [newRoute('/')], prepared: null }));
  const latest = useRef(state);
  const navigator = useMemo<Navigator>(() => {
    const set = (next: StackState) => {
      latest.current = next;
      // the next screen is drawn in slices, so that the page keeps answering while it is built
      startTransition(() => setState(next));
    };
    return {
      routes: () => latest.current.routes,
      change: (next) => {
        const { routes, prepared } = latest.current;
        const changed = next(routes);
        if (changed === null) return;
        set({ routes: changed, prepared: prepared && !changed.includes(prepared) ? prepared : null });
      },
      prepare: (name) => {
        const { routes, prepared } = latest.current;
        if (prepared?.name === name) return;
        set({ routes, prepared: newRoute(name) });
      },
      open: (name) => {
        const { prepared } = latest.current;
        return prepared?.name === name ? prepared : newRoute(name);
      },
    };
  }, []);
  const stack = state.routes;
  const prepared = state.prepared;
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
  }, [stack]);

  return (
    <>
      <View style={styles.stack}>
        {/* one keyed list, so that a prepared screen keeps what was built when it joins the stack */}
        {[...stack, ...(prepared ? [prepared] : [])].map((route, i) => (
          <StackScreen
            key={route.key}
            route={route}
            navigator={navigator}
            place={route === prepared ? 'prepared' : i === stack.length - 1 ? 'top' : 'covered'}
            component={components.get(route.name)}
          />
        ))}
      </View>
      {children}
    </>
  );
}

function StackScreen({
  route,
  navigator,
  place,
  component: Screen,
}: {
  route: Route;
  navigator: Navigator;
  place: 'top' | 'covered' | 'prepared';
  component: ComponentType | undefined;
}) {
  // the screen's own element is kept, so that a change of the stack around it does not draw it again
  const content = useMemo(
    () => <ScreenContext.Provider value={{ route, navigator }}>{Screen ? <Screen /> : null}</ScreenContext.Provider>,
    [route, navigator, Screen],
  );
  const top = place === 'top';
  return (
    <View aria-hidden={!top} style={[StyleSheet.absoluteFill, styles.screen, !top && styles.covered]}>
      {/* a covered screen lives on as it is; a prepared one is only drawn, its effects wait for it to be shown */}
      <Activity mode={place === 'prepared' ? 'hidden' : 'visible'}>{content}</Activity>
    </View>
  );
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
    return {
      push: (name) => navigator.change((routes) => [...routes, navigator.open(name)]),
      // a screen already gone replaces nothing
      replace: (name) =>
        navigator.change((routes) => {
          const i = at(routes);
          return i < 0 ? null : [...routes.slice(0, i), navigator.open(name), ...routes.slice(i + 1)];
        }),
      pop: () =>
        navigator.change((routes) => {
          const i = at(routes);
          return routes.length < 2 || i < 1 ? null : [...routes.slice(0, i), ...routes.slice(i + 1)];
        }),
      canGoBack: () => navigator.routes().length > 1,
      openNewDetails: (newId) => navigator.change((routes) => [...routes, newRoute('NewDetails', { newId })]),
      resetToHome: () => navigator.change(() => [navigator.open('/categories')]),
      prepare: (name) => navigator.prepare(name),
    };
  }, [key, navigator]);
}

/** The screen's own route, with the parameters it was opened with. */
export function useRoute(): Route {
  return useScreen().route;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // the navigation library's default background, so nothing changes on screen
  screen: { backgroundColor: 'rgb(242, 242, 242)' },
  covered: { display: 'none' },
});
