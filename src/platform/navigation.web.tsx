import {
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
  const [stack, setStack] = useState<Route[]>(() => [newRoute('/')]);
  const latest = useRef(stack);
  const navigator = useMemo<Navigator>(
    () => ({
      routes: () => latest.current,
      change: (next) => {
        const changed = next(latest.current);
        if (changed === null) return;
        latest.current = changed;
        // the next screen is drawn in slices, so that the page keeps answering while it is built
        startTransition(() => setStack(changed));
      },
    }),
    [],
  );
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
        {stack.map((route, i) => (
          <StackScreen
            key={route.key}
            route={route}
            navigator={navigator}
            top={i === stack.length - 1}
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
  top,
  component: Screen,
}: {
  route: Route;
  navigator: Navigator;
  top: boolean;
  component: ComponentType | undefined;
}) {
  const value = useMemo(() => ({ route, navigator }), [route, navigator]);
  return (
    <View aria-hidden={!top} style={[StyleSheet.absoluteFill, styles.screen, !top && styles.covered]}>
      <ScreenContext.Provider value={value}>{Screen ? <Screen /> : null}</ScreenContext.Provider>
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
      push: (name) => navigator.change((routes) => [...routes, newRoute(name)]),
      // a screen already gone replaces nothing
      replace: (name) =>
        navigator.change((routes) => {
          const i = at(routes);
          return i < 0 ? null : [...routes.slice(0, i), newRoute(name), ...routes.slice(i + 1)];
        }),
      pop: () =>
        navigator.change((routes) => {
          const i = at(routes);
          return routes.length < 2 || i < 1 ? null : [...routes.slice(0, i), ...routes.slice(i + 1)];
        }),
      canGoBack: () => navigator.routes().length > 1,
      openNewDetails: (newId) => navigator.change((routes) => [...routes, newRoute('NewDetails', { newId })]),
      resetToHome: () => navigator.change(() => [newRoute('/categories')]),
    };
  }, [key, navigator]);
}

/** The screen's own route, with the parameters it was opened with. */
export function useRoute(): { key: string; name: Name; params?: object } {
  return useScreen().route;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // the navigation library's default background, so nothing changes on screen
  screen: { backgroundColor: 'rgb(242, 242, 242)' },
  covered: { display: 'none' },
});
