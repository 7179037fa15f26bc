import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useInert } from '../dom/focus';
import { useKeyDown } from '../dom/keys';
import { systemColor } from '../display/systemColors';

export interface SwipeableRowHandle {
  /** Slides the row closed (reports `onClose` when it was open). */
  close: () => void;
  /** Slides the row open (reports `onOpen` when it was closed). */
  open: () => void;
}

export interface SwipeableRowProps {
  children: ReactNode;
  /** The buttons uncovered at the right edge when the row is swiped to the left. */
  rightActions: ReactNode;
  /** How far the row opens: the total width of `rightActions`. */
  rightActionsWidth: number;
  /** False turns swiping off (the row snaps closed when it was open). */
  enabled?: boolean;
  onOpen?: () => void;
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Horizontal movement that makes the row take over a gesture from the list around it. */
const SWIPE_SLOP = 10;
/** A flick faster than this (points per millisecond) opens or closes regardless of distance. */
const FLICK_VELOCITY = 0.3;

/**
 * Where a released row comes to rest: open (-width) or closed (0). It follows a flick, and
 * otherwise whichever side the row was dragged past halfway.
 */
export function restingOffset(offset: number, velocityX: number, width: number): number {
  if (velocityX <= -FLICK_VELOCITY) return -width;
  if (velocityX >= FLICK_VELOCITY) return 0;
  return offset <= -width / 2 ? -width : 0;
}

/** Offsets of a dragged row: right to left only, never past its actions. */
export function clampOffset(offset: number, width: number): number {
  return Math.min(0, Math.max(-width, offset));
}

/**
 * A list row that uncovers action buttons when swiped to the left. Written on the responder
 * system (mouse and touch on the web) so it needs no gesture library or animation runtime.
 */
export const SwipeableRow = forwardRef<SwipeableRowHandle, SwipeableRowProps>(function SwipeableRow(
  { children, rightActions, rightActionsWidth, enabled = true, onOpen, onClose, style, testID },
  ref,
) {
  const translateX = useRef(new Animated.Value(0)).current;
  const restRef = useRef(0);
  // Covered actions are shut out until the row opens; the arrow keys open and close it.
  const [open, setOpen] = useState(false);
  const actionsRef = useRef<HostInstance>(null);
  const rowRef = useRef<HostInstance>(null);
  useInert(actionsRef, !open);
  const callbacks = useRef({ onOpen, onClose });
  const enabledRef = useRef(enabled);
  useLayoutEffect(() => {
    callbacks.current = { onOpen, onClose };
    enabledRef.current = enabled;
  });

  const settle = useCallback(
    (target: number) => {
      const wasOpen = restRef.current !== 0;
      restRef.current = target;
      Animated.timing(translateX, {
        toValue: target,
        duration: 180,
        useNativeDriver: false,
      }).start();
      const isOpen = target !== 0;
      setOpen(isOpen);
      if (isOpen && !wasOpen) callbacks.current.onOpen?.();
      if (!isOpen && wasOpen) callbacks.current.onClose?.();
    },
    [translateX],
  );

  useImperativeHandle(
    ref,
    () => ({
      close: () => settle(0),
      open: () => settle(-rightActionsWidth),
    }),
    [settle, rightActionsWidth],
  );

  useEffect(() => {
    if (!enabled && restRef.current !== 0) settle(0);
  }, [enabled, settle]);

  useKeyDown(rowRef, (event) => {
    if (!enabledRef.current) return;
    if (event.key === 'ArrowLeft' && restRef.current === 0) settle(-rightActionsWidth);
    else if ((event.key === 'ArrowRight' || event.key === 'Escape') && restRef.current !== 0)
      settle(0);
    else return;
    event.preventDefault();
  });

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) =>
          enabledRef.current && Math.abs(g.dx) > SWIPE_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_event, g) => {
          translateX.setValue(clampOffset(restRef.current + g.dx, rightActionsWidth));
        },
        onPanResponderRelease: (_event, g) => {
          const offset = clampOffset(restRef.current + g.dx, rightActionsWidth);
          settle(restingOffset(offset, g.vx, rightActionsWidth));
        },
        onPanResponderTerminate: () => settle(restRef.current),
        onPanResponderTerminationRequest: () => false,
      }),
    [rightActionsWidth, settle, translateX],
  );

  return (
    <View ref={rowRef} style={[styles.container, style]} testID={testID}>
      <View ref={actionsRef} style={[styles.actions, { width: rightActionsWidth }]}>
        {rightActions}
      </View>
      <Animated.View
        style={[styles.content, { transform: [{ translateX }] }]}
        {...responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  content: { backgroundColor: systemColor('background') },
});
