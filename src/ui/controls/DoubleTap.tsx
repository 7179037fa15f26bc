import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Pressable, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';
import { useTouchAction } from '../../platform/dom/pagedStrip';

export interface DoubleTapProps {
  singleTap?: () => void;
  doubleTap?: () => void;
  /** The double-tap window in milliseconds; 150 when absent or 0. */
  delay?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export const DEFAULT_DOUBLE_TAP_DELAY_MS = 150;

/**
 * A touch area that tells a single tap from a double tap. A single tap is reported `delay`
 * milliseconds after it happens, a double tap at its second tap; a third quick tap starts anew.
 */
export function DoubleTap({
  singleTap,
  doubleTap,
  delay,
  children,
  style,
  accessibilityLabel,
  testID,
}: DoubleTapProps) {
  const windowMs = delay || DEFAULT_DOUBLE_TAP_DELAY_MS;
  const actions = useRef({ singleTap, doubleTap });
  useLayoutEffect(() => {
    actions.current = { singleTap, doubleTap };
  });
  const firstTapAt = useRef<number | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Two quick taps are the member's double tap, not the browser's zoom.
  const target = useRef<HostInstance>(null);
  useTouchAction(target, 'manipulation');

  useEffect(
    () => () => {
      // Removed with a tap pending: it is never reported.
      if (pending.current) clearTimeout(pending.current);
      pending.current = null;
    },
    [],
  );

  const onPress = () => {
    const now = Date.now();
    if (firstTapAt.current === null) {
      firstTapAt.current = now;
      pending.current = setTimeout(() => {
        pending.current = null;
        firstTapAt.current = null;
        actions.current.singleTap?.();
      }, windowMs);
      return;
    }
    if (now - firstTapAt.current < windowMs) {
      if (pending.current) clearTimeout(pending.current);
      pending.current = null;
      firstTapAt.current = null;
      actions.current.doubleTap?.();
    }
    // A late second tap is ignored: the pending timer still reports the single tap.
  };

  return (
    <Pressable
      ref={target}
      role="button"
      aria-label={accessibilityLabel}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
