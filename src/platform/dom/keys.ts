import { useEffect, useRef, type RefObject } from 'react';
import { domElement } from './focus';

/** Listens to key presses on a host view's element (react-native-web leaves keys to the page). */
export function useKeyDown(ref: RefObject<unknown>, handler: (event: KeyboardEvent) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const element = domElement(ref.current);
    if (!element) return undefined;
    const onKeyDown = (event: KeyboardEvent) => latest.current(event);
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [ref]);
}

export type Orientation = 'horizontal' | 'vertical';

/**
 * The index an arrow, Home or End key leads to in a row (or column) of `count` items, going
 * round at the ends; null for any other key.
 */
export function arrowTarget(
  key: string,
  current: number,
  count: number,
  orientation: Orientation = 'horizontal',
): number | null {
  if (count === 0) return null;
  const [previous, next] =
    orientation === 'horizontal' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown'];
  switch (key) {
    case previous:
      return (current - 1 + count) % count;
    case next:
      return (current + 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * Arrow keys move the focus among the elements of `selector` inside the container (a tab list,
 * a group of choices); answers the element focused, if the key moved it.
 */
export function moveFocusAmong(
  container: HTMLElement,
  selector: string,
  event: KeyboardEvent,
  orientation: Orientation = 'horizontal',
): HTMLElement | null {
  const items = [...container.querySelectorAll<HTMLElement>(selector)];
  const current = items.findIndex((item) => item === document.activeElement);
  if (current < 0) return null;
  const target = arrowTarget(event.key, current, items.length, orientation);
  const item = target === null ? undefined : items[target];
  if (!item) return null;
  event.preventDefault();
  item.focus();
  return item;
}
