// On a phone the whole app is one bytecode file mapped from disk: the feature screens are imported directly.
export * from './features';

/** Nothing to fetch on a phone. */
export function prefetchFeatures(): void {}
