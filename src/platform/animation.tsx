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

export type { AnimationPlayerProps } from './animation_types';

type PlayableJson = LottieJson & AnimationObject;

async function loadJson(source: number): Promise<PlayableJson> {
  const asset = Asset.fromModule(source);
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  return (await response.json()) as PlayableJson;
}

export function AnimationPlayer({ source, marker, onFinish, style, accessibilityLabel }: AnimationPlayerProps) {
  const [json, setJson] = useState<PlayableJson | null>(null);
  const [failed, setFailed] = useState(false);
  const [ended, setEnded] = useState(false);
  const view = useRef<LottieView>(null);

  useEffect(() => {
    let live = true;
    loadJson(source)
      .then((loaded) => live && setJson(loaded))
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
    if (!json) return;
    const [start, end] = markerFrames(json, marker);
    view.current?.play(start, end);
    const timer = setTimeout(() => setEnded(true), playStandbyMs(json, marker));
    return () => clearTimeout(timer);
  }, [json, marker]);

  const finished = ended || failed;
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
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          onAnimationFinish={() => setEnded(true)}
        />
      )}
    </View>
  );
}
