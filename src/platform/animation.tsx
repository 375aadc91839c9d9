import { Asset } from 'expo-asset';
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeError, log } from '../logger';
import {
  LOAD_STANDBY_MS,
  markerFrames,
  playStandbyMs,
  type AnimationPlayerProps,
  type LottieJson,
} from './animation_types';
import { reducedMotion } from './motion';

export type { AnimationPlayerProps } from './animation_types';

type PlayableJson = LottieJson & AnimationObject;

/** The marker's last frame as the player's progress over the whole file. */
function lastFrameProgress(json: LottieJson, marker: string): number {
  const [, end] = markerFrames(json, marker);
  const length = json.op - json.ip;
  return length > 0 ? Math.min(1, Math.max(0, (end - json.ip) / length)) : 1;
}

async function loadJson(source: number): Promise<PlayableJson> {
  const asset = Asset.fromModule(source);
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  return (await response.json()) as PlayableJson;
}

export function AnimationPlayer({ source, marker, onFinish, style, accessibilityLabel }: AnimationPlayerProps) {
  const [json, setJson] = useState<PlayableJson | null>(null);
  // with reduced motion the marker's last frame is shown at once, as a still picture
  const [still, setStill] = useState(false);
  const [failed, setFailed] = useState(false);
  const [ended, setEnded] = useState(false);
  const view = useRef<LottieView>(null);

  useEffect(() => {
    let live = true;
    Promise.all([loadJson(source), reducedMotion()])
      .then(([loaded, reduced]) => {
        if (!live) return;
        setStill(reduced);
        setJson(loaded);
      })
      .catch((error: unknown) => {
        log(describeError(error));
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [source]);

  // The player may never report the end (a file it cannot draw, a view never laid out): a stand-by timer then
  // treats the animation as ended, as a load failure does.
  useEffect(() => {
    if (json) return;
    const timer = setTimeout(() => setFailed(true), LOAD_STANDBY_MS);
    return () => clearTimeout(timer);
  }, [json]);

  useEffect(() => {
    if (!json || still) return;
    const [start, end] = markerFrames(json, marker);
    view.current?.play(start, end);
    const timer = setTimeout(() => setEnded(true), playStandbyMs(json, marker));
    return () => clearTimeout(timer);
  }, [json, marker, still]);

  const finished = ended || failed || (json !== null && still);
  useEffect(() => {
    if (finished) onFinish();
    // reported once: later changes of the callback do not replay the end
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [finished]);

  return (
    <View style={style} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      {json && (
        <LottieView
          ref={view}
          source={json}
          loop={false}
          autoPlay={false}
          progress={still ? lastFrameProgress(json, marker) : undefined}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          onAnimationFinish={() => setEnded(true)}
        />
      )}
    </View>
  );
}
