// On a phone the whole app is one bytecode file mapped from disk: the feature screens are imported directly.
import type { FeatureScreens } from './feature_screens_types';

export * from './features';

/** Nothing to fetch on a phone. */
export const prefetchFeatures: FeatureScreens['prefetchFeatures'] = () => undefined;
export const fetchFeaturesAhead: FeatureScreens['fetchFeaturesAhead'] = () => undefined;
/** The news screen asks its first requests itself as it is created. */
export const openingNews: FeatureScreens['openingNews'] = () => undefined;
