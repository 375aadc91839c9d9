import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo, type ComponentType, type ReactNode } from 'react';

import { syncHistory } from './history';
import { createStack } from './stack';

/** Every named route of the app, and the details screen, which is always opened with an id. */
export type RootStackParamList = {
  '/': undefined;
  MyHomePage: undefined;
  '/categories': undefined;
  '/news': undefined;
  '/inquiry': undefined;
  '/faq': undefined;
  '/map': undefined;
  '/errandMap': undefined;
  '/appealMap': undefined;
  '/contactUs': undefined;
  NewDetails: { newId?: string };
};

export type RouteName = Exclude<keyof RootStackParamList, 'NewDetails' | 'MyHomePage'>;

export const FEATURE_ROUTES = [
  '/news',
  '/inquiry',
  '/faq',
  '/map',
  '/errandMap',
  '/appealMap',
  '/contactUs',
] as const satisfies readonly RouteName[];

export type FeatureRoute = (typeof FEATURE_ROUTES)[number];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Shown by the platform, e.g. in the task switcher and the browser tab. */
export const TITLE = 'Velmora';

const Stack = createStack<RootStackParamList>();

export interface RouteEntry {
  name: keyof RootStackParamList;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
}

/** The stack of named screens, without headers of its own (every screen draws its own). */
export function AppNavigator({ routes, children }: { routes: RouteEntry[]; children?: ReactNode }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ formatter: () => TITLE }}
      onStateChange={(state) => syncHistory(state?.routes.length ?? 1, goBackIfPossible)}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {routes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component} options={r.options} />
        ))}
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}

function goBackIfPossible(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/** Makes the news details screen the only screen on the stack. */
export function resetToNewDetails(newId: string | undefined): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: 'NewDetails', params: { newId } }] });
}

export interface Router {
  push(route: RouteName): void;
  replace(route: RouteName | 'MyHomePage'): void;
  pop(): void;
  canGoBack(): boolean;
  openNewDetails(newId: string | undefined): void;
  /** Leaves a lone screen for the home route, which becomes the only screen. */
  resetToHome(): void;
}

/** The navigation operations the screens use; screens never reach the navigation library themselves. */
export function useRouter(): Router {
  const nav = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(
    () => ({
      push: (route) => nav.dispatch(StackActions.push(route)),
      replace: (route) => nav.dispatch(StackActions.replace(route)),
      pop: () => nav.goBack(),
      canGoBack: () => nav.canGoBack(),
      openNewDetails: (newId) => nav.dispatch(StackActions.push('NewDetails', { newId })),
      resetToHome: () => nav.reset({ index: 0, routes: [{ name: '/categories' }] }),
    }),
    [nav],
  );
}

export { useFocusEffect, useRoute } from '@react-navigation/native';
