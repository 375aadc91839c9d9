import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CachedImageProps {
  uri: string | undefined;
  style: StyleProp<ViewStyle>;
  contentFit?: 'cover' | 'contain';
  accessibilityLabel?: string;
  testID?: string;
}

export interface ThreeDotsProps {
  color?: string;
}

/** Where one picture stands; only a picture with an address is loading or shown. */
export type PictureLoad =
  { state: 'failed' } | { state: 'loading' | 'shown'; uri: string; onLoad: () => void; onError: () => void };

/** The load state both picture loaders keep, with the handlers their picture element reports to. */
export function usePictureLoad(uri: string | undefined): PictureLoad {
  // the outcome belongs to one address; a recycled entry with another address starts loading again
  const [outcome, setOutcome] = useState<{ uri: string; state: 'shown' | 'failed' } | null>(null);
  if (!uri) return { state: 'failed' };
  const state = outcome?.uri === uri ? outcome.state : 'loading';
  if (state === 'failed') return { state };
  return {
    state,
    uri,
    onLoad: () => setOutcome({ uri, state: 'shown' }),
    onError: () => setOutcome({ uri, state: 'failed' }),
  };
}
