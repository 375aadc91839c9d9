import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type StackActionType,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ReactNode } from 'react';

import { noteRoute } from './crash_reports';
import { useReducedMotion } from './motion';
import { TITLE, type RootStackParamList, type RouteEntry, type Router } from './navigation_types';

export * from './navigation_types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stack of named screens, without headers of its own (every screen draws its own). */
export function AppNavigator({ routes, children }: { routes: RouteEntry[]; children?: ReactNode }) {
  // with reduced motion a new screen dissolves in instead of sliding, as the systems' own screens do
  const reduced = useReducedMotion();
  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ formatter: () => TITLE }}
      onStateChange={(state) => noteRoute(state?.routes[state.index]?.name)}
    >
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={reduced ? { headerShown: false, animation: 'fade' } : { headerShown: false }}
      >
        {routes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component} options={r.options} />
        ))}
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}

/** Makes the news details screen the only screen on the stack. */
export function resetToNewDetails(newId: string | undefined): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: 'NewDetails', params: { newId } }] });
}

/** The navigation operations the screens use; screens never reach the navigation library themselves. */
export function useRouter(): Router {
  const nav = useNavigation<NavigationProp<RootStackParamList>>();
  const { key } = useRoute();
  return useMemo(() => {
    // Only the focused screen opens another: the stack pushes on every press, and a second tap that lands before
    // the new screen covers this one would push it twice. The navigator's state is current at once after a
    // dispatch, ahead of the redraw.
    const onTop = () => {
      const state = nav.getState();
      return state?.routes[state.index]?.key === key;
    };
    const open = (action: StackActionType) => {
      if (onTop()) nav.dispatch(action);
    };
    return {
      push: (route) => open(StackActions.push(route)),
      replace: (route) => open(StackActions.replace(route)),
      pop: () => nav.goBack(),
      canGoBack: () => nav.canGoBack(),
      openNewDetails: (newId) => open(StackActions.push('NewDetails', { newId })),
      resetToHome: () => {
        if (onTop()) nav.reset({ index: 0, routes: [{ name: '/categories' }] });
      },
      // the native stack builds a screen only when it is opened
      prepare: () => {},
      settlePrepared: () => {},
    };
  }, [nav, key]);
}

export { useRoute };

/** The native stack builds a screen only when it is opened, so a screen is always shown. */
export function useScreenShown(): boolean {
  return true;
}
