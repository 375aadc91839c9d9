import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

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

/** Shown by the platform, e.g. in the task switcher and the browser tab. */
export const TITLE = 'Velmora';

export interface RouteEntry {
  name: keyof RootStackParamList;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
  /** The web's stack calls it in the task that opens a new screen of this name (a tap's handler), since it draws the
   * screen in slices after that task; the phones' stack does not call it. */
  onOpen?: () => void;
}

export interface Router {
  push(route: RouteName): void;
  replace(route: RouteName | 'MyHomePage'): void;
  pop(): void;
  canGoBack(): boolean;
  openNewDetails(newId: string | undefined): void;
  /** Leaves a lone screen for the home route, which becomes the only screen. */
  resetToHome(): void;
  /**
   * A hint that this route is likely to be opened next: where the platform can, a fresh screen of it is built
   * ahead in idle time, out of sight and out of reach, with its effects not yet run, and the next opening of the
   * name shows that one.
   */
  prepare(route: RouteName | 'MyHomePage'): void;
  /**
   * The screens built ahead may now be laid out, still out of sight, so that showing one costs only a repaint.
   * Their effects run from then on: what must wait until a screen shows waits for `useScreenShown`.
   */
  settlePrepared(): void;
}
