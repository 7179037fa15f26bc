import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ForwardedRef,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { usePagedStrip } from '../dom/pagedStrip';

export interface CarouselHandle {
  /** Scrolls to slot `index`, animated unless told otherwise. */
  snapToItem: (index: number, animated?: boolean) => void;
}

export interface CarouselProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  keyExtractor: (item: T, index: number) => string;
  /** Width of one slot; a swipe moves exactly one slot. */
  itemWidth: number;
  /** Called when a swipe has come to rest on a new slot, just before `onSnapToItem`. */
  onBeforeSnapToItem?: (index: number) => void;
  /** Called when the strip has come to rest on a slot. */
  onSnapToItem?: (index: number) => void;
  /**
   * Draws only the slots this many places before and after the resting one (the rest keep their
   * width, empty), so a long strip mounts a handful of items. All of them when not given.
   */
  renderRange?: { readonly before: number; readonly after: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Scrolling that has paused this long has come to rest on a slot. */
const SETTLE_MS = 120;

/** The slot an offset rests on, within the strip. */
export function slotAt(offsetX: number, itemWidth: number, count: number): number {
  if (count <= 0 || itemWidth <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / itemWidth)));
}

/** A mouse that moves less than this has clicked, not dragged. */
const MOUSE_SLOP_PX = 6;
/** The share of a slot a mouse must drag the strip for it to move on to the next slot. */
const MOUSE_SWIPE_SHARE = 0.15;

type PointerDown = Parameters<NonNullable<ScrollViewProps['onPointerDown']>>[0];

/** The element that scrolls, on the web. */
function scrollableNode(scrollView: ScrollViewInstance | null): HTMLElement | null {
  const node: unknown = scrollView?.getScrollableNode();
  return node instanceof HTMLElement ? node : null;
}

/** Lets a fling on the web stop at the next slot instead of running on past several. */
function stopsEveryFling(node: object | null): void {
  if (node) (node as unknown as HTMLElement).style.scrollSnapStop = 'always';
}

/** The slot a swipe from `from` rests on when the strip ran to `reached`: one step at most. */
export function oneSlotFrom(from: number, reached: number): number {
  return Math.min(from + 1, Math.max(from - 1, reached));
}

function CarouselInner<T>(
  {
    data,
    renderItem,
    keyExtractor,
    itemWidth,
    onBeforeSnapToItem,
    onSnapToItem,
    renderRange,
    style,
    testID,
  }: CarouselProps<T>,
  ref: ForwardedRef<CarouselHandle>,
) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const count = data.length;
  const restingSlot = useRef(0);
  // The resting slot as drawn, for the range of slots that are mounted.
  const [drawnSlot, setDrawnSlot] = useState(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Swiping is locked while the strip glides to a slot on its own.
  const [locked, setLocked] = useState(false);

  const snapToItem = useCallback(
    (index: number, animated = true) => {
      const slot = Math.min(Math.max(0, index), Math.max(0, count - 1));
      restingSlot.current = slot;
      setDrawnSlot(slot);
      scrollRef.current?.scrollTo({ x: slot * itemWidth, y: 0, animated });
      if (!animated) return;
      setLocked(true);
      // A glide to where the strip already rests sends no scroll event: unlock without one.
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        setLocked(false);
      }, SETTLE_MS);
    },
    [count, itemWidth],
  );

  useImperativeHandle(ref, () => ({ snapToItem }), [snapToItem]);
  // Mouse drags and the arrow keys move it by one slot too; it reports when it comes to rest.
  usePagedStrip(scrollRef, itemWidth, count);

  // A mouse drags the strip as a finger would; letting go glides one slot on, or back.
  const endMouseDrag = useRef<(() => void) | null>(null);
  const onPointerDown = (event: PointerDown) => {
    const { pointerType, button, clientX } = event.nativeEvent;
    const strip = scrollableNode(scrollRef.current);
    if (pointerType !== 'mouse' || button !== 0 || locked || !strip) return;
    const startScroll = strip.scrollLeft;
    const from = restingSlot.current;
    let moved = false;
    const move = (moveEvent: PointerEvent) => {
      const dx = moveEvent.clientX - clientX;
      if (!moved && Math.abs(dx) < MOUSE_SLOP_PX) return;
      moved = true;
      strip.style.scrollSnapType = 'none';
      strip.scrollLeft = startScroll - dx;
    };
    const up = (upEvent: PointerEvent) => {
      endMouseDrag.current?.();
      if (!moved) return;
      // The click that ends a drag is not a tap on the card under the pointer.
      const swallow = (click: MouseEvent) => click.stopPropagation();
      window.addEventListener('click', swallow, { capture: true, once: true });
      // A drag that ends off the element it started on is followed by no click at all.
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      const dx = upEvent.clientX - clientX;
      const step = Math.abs(dx) < itemWidth * MOUSE_SWIPE_SHARE ? 0 : dx < 0 ? 1 : -1;
      const target = Math.min(Math.max(0, from + step), Math.max(0, count - 1));
      // Snapping comes back once the glide has settled; brought back sooner it would pull the
      // strip to whichever slot is nearest first.
      scrollRef.current?.scrollTo({ x: target * itemWidth, y: 0, animated: true });
    };
    endMouseDrag.current?.();
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    endMouseDrag.current = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      endMouseDrag.current = null;
    };
  };

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      endMouseDrag.current?.();
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      setLocked(false);
      const strip = scrollableNode(scrollRef.current);
      if (strip && !endMouseDrag.current) strip.style.scrollSnapType = '';
      const reached = slotAt(offsetX, itemWidth, data.length);
      // However hard the fling, a swipe moves one slot: a strip that ran farther is brought back.
      const slot = oneSlotFrom(restingSlot.current, reached);
      if (slot !== reached)
        scrollRef.current?.scrollTo({ x: slot * itemWidth, y: 0, animated: true });
      if (slot !== restingSlot.current) {
        restingSlot.current = slot;
        setDrawnSlot(slot);
        onBeforeSnapToItem?.(slot);
      }
      onSnapToItem?.(slot);
    }, SETTLE_MS);
  };

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      pagingEnabled
      scrollEnabled={!locked}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      style={[styles.strip, style]}
      testID={testID}
    >
      {data.map((item, index) => (
        <View key={keyExtractor(item, index)} ref={stopsEveryFling} style={{ width: itemWidth }}>
          {!renderRange ||
          (index >= drawnSlot - renderRange.before && index <= drawnSlot + renderRange.after)
            ? renderItem(item, index)
            : null}
        </View>
      ))}
    </ScrollView>
  );
}

/** A horizontal strip of equal slots that snaps to one slot per swipe. */
export const Carousel = forwardRef(CarouselInner) as <T>(
  props: CarouselProps<T> & { ref?: Ref<CarouselHandle> },
) => ReturnType<typeof CarouselInner>;

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
});
