import { useLayoutEffect } from 'react';
import { domElement } from './focus';

interface Scrollable {
  getScrollableNode?: () => unknown;
}

/** The element that scrolls: a ScrollView's node, or the element itself. */
export function scrollableNode(instance: unknown): HTMLElement | null {
  const scrollable = instance as Scrollable | null;
  return domElement(scrollable?.getScrollableNode?.() ?? instance);
}

/**
 * A scroller that keeps its own place: the browser's scroll anchoring would move it a second
 * time, and reaching either end does not scroll the page around it.
 */
export function useContainedScrolling(node: HTMLElement | null): void {
  useLayoutEffect(() => {
    if (!node) return;
    node.style.overflowAnchor = 'none';
    node.style.overscrollBehaviorY = 'contain';
  }, [node]);
}
