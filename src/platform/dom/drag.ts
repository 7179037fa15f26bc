/** A mouse drag shorter than this is a click, left to what was clicked. */
export const DRAG_SLOP_PX = 6;

/**
 * The click that ends a mouse drag over `node` is not a press of what lies under the pointer:
 * the next click there is swallowed, and nothing is left waiting once that click has had its turn.
 */
export function swallowClickAfterDrag(node: HTMLElement): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  node.addEventListener('click', swallow, { capture: true, once: true });
  window.setTimeout(() => node.removeEventListener('click', swallow, true), 0);
}
