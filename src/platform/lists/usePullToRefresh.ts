import { useEffect, useRef, useState } from 'react';
import { DRAG_SLOP_PX, swallowClickAfterDrag } from '../dom/drag';

export interface PullOptions {
  enabled: boolean;
  /** How far the indicator must be pulled before letting go refreshes. */
  threshold: number;
  onRefresh: (() => void) | undefined;
}

/** The pulled distance grows at half the finger's: the list resists a little, as a phone's does. */
const resistance = 0.5;

/**
 * Pull-to-refresh for a scrolling element of the page: at the top, a touch or a mouse drag
 * downwards pulls an indicator open; letting go past the threshold refreshes. Returns how far the
 * indicator is pulled (0 when not pulling).
 */
export function usePullToRefresh(
  node: HTMLElement | null,
  { enabled, threshold, onRefresh }: PullOptions,
): number {
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ threshold, onRefresh });
  latest.current = { threshold, onRefresh };

  useEffect(() => {
    if (!node || !enabled) return undefined;
    let startY: number | null = null;
    let distance = 0;
    let pulling = false;

    const begin = (y: number) => {
      startY = node.scrollTop <= 0 ? y : null;
      distance = 0;
      pulling = false;
    };
    /** True while the move is a pull, so the page must not scroll or select with it. */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!pulling && (dy <= DRAG_SLOP_PX || node.scrollTop > 0)) {
        if (dy < 0) startY = null;
        return false;
      }
      pulling = true;
      distance = Math.min(Math.max(0, dy) * resistance, latest.current.threshold * 2);
      setPulled(distance);
      return true;
    };
    const end = () => {
      const wasPulled = pulling;
      if (pulling && distance >= latest.current.threshold) latest.current.onRefresh?.();
      startY = null;
      pulling = false;
      distance = 0;
      setPulled(0);
      return wasPulled;
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY);
      else startY = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (startY === null) return;
      if ((event.buttons & 1) === 0) {
        end();
        return;
      }
      if (move(event.clientY)) {
        event.preventDefault();
        window.getSelection()?.removeAllRanges();
      }
    };
    const onMouseUp = () => {
      // The release of a pull is not a press of the row under the pointer.
      if (end()) swallowClickAfterDrag(node);
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      setPulled(0);
    };
  }, [node, enabled]);

  return pulled;
}
