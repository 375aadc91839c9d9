import { Asset } from 'expo-asset';
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeError, log } from '../logger';
import { markerFrames, type AnimationPlayerProps, type LottieJson } from './animation_types';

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
  const view = useRef<LottieView>(null);
  const finished = useRef(false);
  const finish = useRef(() => {
    if (finished.current) return;
    finished.current = true;
    onFinish();
  }).current;

  useEffect(() => {
    let live = true;
    loadJson(source)
      .then((loaded) => live && setJson(loaded))
      .catch((error: unknown) => {
        log(describeError(error));
        finish();
      });
    return () => {
      live = false;
    };
  }, [source, finish]);

  useEffect(() => {
    if (!json) return;
    const [start, end] = markerFrames(json, marker);
    view.current?.play(start, end);
  }, [json, marker]);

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
          onAnimationFinish={finish}
        />
      )}
    </View>
  );
}
