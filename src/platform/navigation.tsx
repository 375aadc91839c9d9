import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ReactNode } from 'react';

import { noteRoute } from './crash_reports';
import { syncHistory } from './history';
import { TITLE, type RootStackParamList, type RouteEntry, type Router } from './navigation_types';

export * from './navigation_types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stack of named screens, without headers of its own (every screen draws its own). */
export function AppNavigator({ routes, children }: { routes: RouteEntry[]; children?: ReactNode }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ formatter: () => TITLE }}
      onStateChange={(state) => {
        syncHistory(state?.routes.length ?? 1, goBackIfPossible);
        noteRoute(state?.routes[state.index]?.name);
      }}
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
      // the native stack builds a screen only when it is opened
      prepare: () => {},
      settlePrepared: () => {},
    }),
    [nav],
  );
}

export { useRoute } from '@react-navigation/native';

/** The native stack builds a screen only when it is opened, so a screen is always shown. */
export function useScreenShown(): boolean {
  return true;
}
