import { useEffect, useRef, type RefObject } from 'react';
import { prefersReducedMotion } from '../display/mediaQueries';
import { DRAG_SLOP_PX, swallowClickAfterDrag } from './drag';
import { domElement } from './focus';
import { scrollableNode } from './scrolling';

/** Longest a glide to a page is given before the strip snaps again, where no scrollend comes. */
const SETTLE_FALLBACK_MS = 600;

const scrollElement: (this: Element, options: ScrollToOptions) => void =
  typeof Element !== 'undefined' ? Element.prototype.scrollTo : () => undefined;

/** Where a strip of pages comes to rest from `scrollLeft`: the page nearest, or the next one
 *  in the direction of a drag that went at least a fifth of a page. */
export function restingPage(
  scrollLeft: number,
  startPage: number,
  pageWidth: number,
  pageCount: number,
): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  const moved = scrollLeft / pageWidth - startPage;
  const page =
    Math.abs(moved) >= 0.2
      ? startPage + Math.sign(moved) * Math.max(1, Math.round(Math.abs(moved)))
      : startPage;
  return Math.min(pageCount - 1, Math.max(0, page));
}

/**
 * Makes a horizontal paged ScrollView work with a mouse and a keyboard as it does with touch: a
 * mouse drag moves it and lets it come to rest on a page, the arrow keys (and Home and End) move
 * one page when it has the focus, and a double tap on it is not taken as zoom.
 */
export function usePagedStrip(
  scrollRef: RefObject<unknown>,
  pageWidth: number,
  pageCount: number,
  onPage?: (page: number) => void,
): void {
  const latest = useRef({ pageWidth, pageCount, onPage });
  useEffect(() => {
    latest.current = { pageWidth, pageCount, onPage };
  });

  const hasPages = pageCount > 0;
  useEffect(() => {
    const strip = hasPages ? scrollableNode(scrollRef.current) : null;
    if (!strip) return undefined;
    strip.style.touchAction = 'pan-x pan-y';
    if (!strip.hasAttribute('tabindex')) strip.tabIndex = 0;

    const goTo = (page: number) => {
      const { pageWidth: width, pageCount: count, onPage: report } = latest.current;
      const target = Math.min(count - 1, Math.max(0, page));
      // The element's own scrollTo: react-native-web gives the node one of its own, which
      // takes a ScrollView's arguments.
      scrollElement.call(strip, {
        left: target * width,
        behavior: prefersReducedMotion() ? 'auto' : 'smooth',
      });
      report?.(target);
    };
    const currentPage = () => {
      const width = latest.current.pageWidth;
      return width > 0 ? Math.round(strip.scrollLeft / width) : 0;
    };

    let drag: { x: number; scrollLeft: number; page: number; moved: boolean } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { x: event.clientX, scrollLeft: strip.scrollLeft, page: currentPage(), moved: false };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < DRAG_SLOP_PX) return;
      if (!drag.moved) {
        drag.moved = true;
        strip.setPointerCapture(event.pointerId);
        // Paging snaps at every step of a drag; it comes back once the strip is let go.
        strip.style.scrollSnapType = 'none';
      }
      event.preventDefault();
      strip.scrollLeft = drag.scrollLeft - dx;
    };
    const onPointerUp = (event: PointerEvent) => {
      const ended = drag;
      drag = null;
      if (!ended?.moved) return;
      if (strip.hasPointerCapture(event.pointerId)) strip.releasePointerCapture(event.pointerId);
      const { pageWidth: width, pageCount: count } = latest.current;
      const page = restingPage(strip.scrollLeft, ended.page, width, count);
      // Snapping comes back once the strip rests on that page, or it would pull it back mid-way
      // (the drag's own scrolling ends just as the glide begins).
      const restoreSnap = () => {
        if (Math.abs(strip.scrollLeft - page * width) > 1 && !timedOut) return;
        clearTimeout(fallback);
        strip.removeEventListener('scrollend', restoreSnap);
        strip.style.scrollSnapType = '';
      };
      let timedOut = false;
      const fallback = setTimeout(() => {
        timedOut = true;
        restoreSnap();
      }, SETTLE_FALLBACK_MS);
      strip.addEventListener('scrollend', restoreSnap);
      goTo(page);
      swallowClickAfterDrag(strip);
    };
    // A mouse press focuses the strip for the arrow keys, and starts no text selection.
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      event.preventDefault();
      strip.focus({ preventScroll: true });
    };
    const onDragStart = (event: DragEvent) => event.preventDefault();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.target !== strip) return;
      const page = currentPage();
      const target =
        event.key === 'ArrowRight'
          ? page + 1
          : event.key === 'ArrowLeft'
            ? page - 1
            : event.key === 'Home'
              ? 0
              : event.key === 'End'
                ? latest.current.pageCount - 1
                : null;
      if (target === null) return;
      event.preventDefault();
      goTo(target);
    };

    strip.addEventListener('pointerdown', onPointerDown);
    strip.addEventListener('pointermove', onPointerMove);
    strip.addEventListener('pointerup', onPointerUp);
    strip.addEventListener('pointercancel', onPointerUp);
    strip.addEventListener('keydown', onKeyDown);
    strip.addEventListener('mousedown', onMouseDown);
    strip.addEventListener('dragstart', onDragStart);
    return () => {
      strip.removeEventListener('mousedown', onMouseDown);
      strip.removeEventListener('dragstart', onDragStart);
      strip.removeEventListener('pointerdown', onPointerDown);
      strip.removeEventListener('pointermove', onPointerMove);
      strip.removeEventListener('pointerup', onPointerUp);
      strip.removeEventListener('pointercancel', onPointerUp);
      strip.removeEventListener('keydown', onKeyDown);
    };
  }, [scrollRef, hasPages]);
}

/** Sets how touches on a host view may pan or zoom the page ("manipulation": no double-tap zoom). */
export function useTouchAction(ref: RefObject<unknown>, touchAction: string): void {
  useEffect(() => {
    const element = domElement(ref.current);
    if (element) element.style.touchAction = touchAction;
  }, [ref, touchAction]);
}
