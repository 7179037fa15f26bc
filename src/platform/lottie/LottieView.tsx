import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';
import type lottie from 'lottie-web/build/player/lottie_light';
import {
  applyColorFilters,
  type LottieAnimationData,
  type LottieColorFilter,
} from './colorFilters';

export type { LottieAnimationData, LottieColorFilter } from './colorFilters';

type AnimationItem = ReturnType<typeof lottie.loadAnimation>;

// The player comes in a chunk of its own with the first animation, so a screen that shows one
// does not wait for it before it is drawn.
let player: Promise<typeof lottie> | undefined;
function loadPlayer(): Promise<typeof lottie> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (code) => code.default,
    (error: unknown) => {
      player = undefined;
      throw error;
    },
  );
  return player;
}

export interface LottieViewHandle {
  /** Plays from the current frame. */
  play: () => void;
  /** Stops and shows the first frame. */
  reset: () => void;
}

export interface LottieViewProps {
  source: LottieAnimationData;
  loop?: boolean;
  autoPlay?: boolean;
  colorFilters?: readonly LottieColorFilter[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Plays a vector animation. On the web it is drawn as SVG by lottie-web's light player, which
 * runs no expressions from the animation data.
 */
export const LottieView = forwardRef<LottieViewHandle, LottieViewProps>(function LottieView(
  { source, loop = false, autoPlay = false, colorFilters, style, testID },
  ref,
) {
  const containerRef = useRef<ViewInstance>(null);
  const animationRef = useRef<AnimationItem | null>(null);
  // A play asked for before the player has arrived starts when it does.
  const playWhenLoaded = useRef(false);
  const filtersKey = JSON.stringify(colorFilters ?? []);
  const data = useMemo(
    () => applyColorFilters(source, JSON.parse(filtersKey) as LottieColorFilter[]),
    [source, filtersKey],
  );

  useEffect(() => {
    const container = containerRef.current as unknown as Element | null;
    if (!container) return undefined;
    let ended = false;
    let animation: AnimationItem | null = null;
    loadPlayer().then(
      (lottiePlayer) => {
        if (ended) return;
        animation = lottiePlayer.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: autoPlay,
          animationData: data,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        animationRef.current = animation;
        if (playWhenLoaded.current) {
          playWhenLoaded.current = false;
          animation.play();
        }
      },
      // Without the player the view stays empty, as a still frame would leave it.
      () => undefined,
    );
    return () => {
      ended = true;
      animationRef.current = null;
      animation?.destroy();
    };
  }, [data, loop, autoPlay]);

  useImperativeHandle(
    ref,
    () => ({
      play: () => {
        if (animationRef.current) animationRef.current.play();
        else playWhenLoaded.current = true;
      },
      reset: () => {
        playWhenLoaded.current = false;
        animationRef.current?.goToAndStop(0, true);
      },
    }),
    [],
  );

  return <View ref={containerRef} style={style} testID={testID} pointerEvents="none" />;
});
