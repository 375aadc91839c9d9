import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

/** The name of the screen's route, or nothing outside a screen of the stack (a screen drawn on its own). */
export function useRouteName(): string | undefined {
  return useContext(NavigationRouteContext)?.name;
}
