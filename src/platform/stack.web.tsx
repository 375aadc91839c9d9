import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type EventMapBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CreateStack } from './stack_types';

interface WebStackProps {
  id?: string;
  initialRouteName?: string;
  screenOptions?: object;
  children: ReactNode;
}

// What the native stack does on the web: the same router and events, every screen of the stack kept mounted in a
// full-size box, only the top one shown. Written out because the native stack's web view also brings its headers,
// the animation library and colour helpers along, which no screen here shows (each draws its own title bar).
function WebStack({ id, initialRouteName, screenOptions, children }: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(StackRouter, { id, initialRouteName, screenOptions, children });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const top = i === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!top}
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.background, display: top ? 'flex' : 'none' }]}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createStack = createNavigatorFactory(WebStack) as unknown as CreateStack;

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
