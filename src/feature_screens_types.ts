import type { ComponentType } from 'react';

import type * as features from './features';

/** Every feature screen under its own name, and a way to fetch them ahead of the first visit where that costs. */
export type FeatureScreens = { [Name in keyof typeof features]: ComponentType } & {
  prefetchFeatures: () => void;
  /** Fetches the feature screens' code into the browser's cache without running it (while the splash plays). */
  fetchFeaturesAhead: () => void;
  /** The news screen is being opened, in the tap's own task: on the web its first requests go out now, before its
   * stand-in is drawn. */
  openingNews: () => void;
};
