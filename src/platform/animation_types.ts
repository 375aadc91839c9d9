import type { StyleProp, ViewStyle } from 'react-native';

export interface AnimationPlayerProps {
  /** The bundled animation file (a Lottie JSON asset). */
  source: number;
  /** The marker to play once, from its start to its end. */
  marker: string;
  /** Called once when the marker has played to its end, or when the animation cannot be played. */
  onFinish: () => void;
  /** When the marker began, on the clock of `performance.now()`, if before the player shows: it then starts at the
   * frame that time has reached (the last one, if the marker is over). */
  startedAt?: number | null;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export interface LottieJson {
  fr: number;
  ip: number;
  op: number;
  markers?: { cm: string; tm: number; dr: number }[];
}

export function markerFrames(json: LottieJson, marker: string): [number, number] {
  const found = json.markers?.find((m) => m.cm === marker);
  return found ? [found.tm, found.tm + found.dr] : [json.ip, json.op];
}

/** How long a player may take to load the file before the splash treats the animation as ended. */
export const LOAD_STANDBY_MS = 5000;

/** How long after the start of playing the splash treats the animation as ended even without the player's word:
 * the marker's own length and one second more. */
export function playStandbyMs(json: LottieJson, marker: string): number {
  const [start, end] = markerFrames(json, marker);
  const fps = json.fr > 0 ? json.fr : 30;
  return Math.max(0, ((end - start) / fps) * 1000) + 1000;
}
