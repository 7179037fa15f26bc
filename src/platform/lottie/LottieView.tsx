import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';
import lottie from 'lottie-web/build/player/lottie_light';
import {
  applyColorFilters,
  type LottieAnimationData,
  type LottieColorFilter,
} from './colorFilters';

export type { LottieAnimationData, LottieColorFilter } from './colorFilters';

type AnimationItem = ReturnType<typeof lottie.loadAnimation>;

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
  const filtersKey = JSON.stringify(colorFilters ?? []);
  const data = useMemo(
    () => applyColorFilters(source, JSON.parse(filtersKey) as LottieColorFilter[]),
    [source, filtersKey],
  );

  useEffect(() => {
    const container = containerRef.current as unknown as Element | null;
    if (!container) return undefined;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      animationData: data,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    animationRef.current = animation;
    return () => {
      animationRef.current = null;
      animation.destroy();
    };
  }, [data, loop, autoPlay]);

  useImperativeHandle(
    ref,
    () => ({
      play: () => animationRef.current?.play(),
      reset: () => animationRef.current?.goToAndStop(0, true),
    }),
    [],
  );

  return <View ref={containerRef} style={style} testID={testID} pointerEvents="none" />;
});
