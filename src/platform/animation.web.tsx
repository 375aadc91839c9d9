import { Asset } from 'expo-asset';
import type { AnimationItem } from 'lottie-web/build/player/lottie_svg';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { View } from 'react-native';

import { describeError, log } from '../logger';
import type { AnimationPlayerProps, LottieJson } from './animation_types';

export type { AnimationPlayerProps } from './animation_types';

// lottie-web's SVG player: plain JavaScript, nothing fetched from elsewhere at run time. It comes in a chunk of its
// own, fetched beside the animation file: the page's HTML already shows the first frame.
export function AnimationPlayer({ source, marker, onFinish, style, accessibilityLabel }: AnimationPlayerProps) {
  const host = useRef<ComponentRef<typeof View>>(null);
  const [ended, setEnded] = useState(false);

  useEffect(() => {
    let anim: AnimationItem | undefined;
    let finished = false;
    let live = true;
    const finish = () => {
      if (finished || !live) return;
      finished = true;
      setEnded(true);
    };
    (async () => {
      const [{ default: lottie }, json] = await Promise.all([
        import('lottie-web/build/player/lottie_svg'),
        fetch(Asset.fromModule(source).uri).then((response) => response.json() as Promise<LottieJson>),
      ]);
      const container = host.current as unknown as HTMLElement | null;
      if (!live || !container) return;
      anim = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData: json,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      anim.addEventListener('complete', finish);
      anim.goToAndPlay(marker, false);
    })().catch((error: unknown) => {
      log(describeError(error));
      finish();
    });
    return () => {
      live = false;
      anim?.destroy();
    };
  }, [source, marker]);

  useEffect(() => {
    if (ended) onFinish();
    // reported once: later changes of the callback do not replay the end
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ended]);

  return (
    <View
      ref={host}
      style={style}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="image"
      testID="splash-animation"
    />
  );
}
