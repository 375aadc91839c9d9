import { useEffect, useLayoutEffect, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';

import { describeError, log } from '../logger';
import {
  LOAD_STANDBY_MS,
  markerFrames,
  playStandbyMs,
  type AnimationPlayerProps,
  type LottieJson,
} from './animation_types';
import { reducedMotion } from './motion';
import { bundledUri } from './web/bundled_uri';

export type { AnimationPlayerProps } from './animation_types';

// The splash plays in our own small SVG player, a chunk of a few KB fetched beside the animation file (the page's
// HTML already shows the first frame). A file that uses more of the format than it knows goes to lottie-web's SVG
// player, a chunk of its own that is then fetched.
async function playIn(
  container: HTMLElement,
  json: LottieJson,
  player: typeof import('./web/vector_player'),
  marker: string,
  still: boolean,
  onEnd: () => void,
  isLive: () => boolean,
  startedAt: number | null | undefined,
): Promise<(() => void) | undefined> {
  const [start, end] = markerFrames(json, marker);
  const last = Math.max(start, end - 1);
  const scene = player.compile(json);
  if (scene && still) {
    const shown = player.mount(container, scene);
    shown.draw(last);
    onEnd();
    return shown.destroy;
  }
  if (scene) return player.play(container, scene, start, end, onEnd, startedAt);
  const { default: lottie } = await import('lottie-web/build/player/lottie_svg');
  if (!isLive()) return undefined;
  const anim = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: json,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  if (still) {
    anim.goToAndStop(last, true);
    onEnd();
  } else {
    anim.addEventListener('complete', onEnd);
    anim.goToAndPlay(marker, false);
  }
  return () => anim.destroy();
}

export function AnimationPlayer({
  source,
  marker,
  onFinish,
  startedAt,
  style,
  accessibilityLabel,
}: AnimationPlayerProps) {
  const host = useRef<ComponentRef<typeof View>>(null);
  const report = useRef(onFinish);
  const reported = useRef(false);
  useLayoutEffect(() => {
    report.current = onFinish;
  });

  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    // Reported once, in a task of its own: the player ends inside a frame, whose last picture is painted first.
    // Not through a render of this view, so that what the end sets off starts without a frame in between.
    const finish = () => {
      if (!live || reported.current) return;
      reported.current = true;
      setTimeout(() => {
        if (live) report.current();
      }, 0);
    };
    // A file that never arrives, or a player that never reports the end (a page never shown), must not hold the
    // splash: a stand-by timer then treats the animation as ended.
    let standby = setTimeout(finish, LOAD_STANDBY_MS);
    (async () => {
      const [player, json, still] = await Promise.all([
        import('./web/vector_player'),
        fetch(bundledUri(source)).then((response) => response.json() as Promise<LottieJson>),
        reducedMotion(),
      ]);
      const container = host.current as unknown as HTMLElement | null;
      if (!live || !container) return;
      clearTimeout(standby);
      standby = setTimeout(finish, playStandbyMs(json, marker));
      // with reduced motion the marker's last frame is shown at once, as a still picture
      stop = await playIn(container, json, player, marker, still, finish, () => live, startedAt);
      if (!live) stop?.();
    })().catch((error: unknown) => {
      log(describeError(error));
      finish();
    });
    return () => {
      live = false;
      clearTimeout(standby);
      stop?.();
    };
    // startedAt is read once, when playing begins
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, marker]);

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
