/*
 * Covers the arithmetic of where a drag comes to rest, then the hook's handling of the click that
 * follows a mouse drag, using a real element with simulated pointer events.
 */
import { act, fireEvent, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { restingPage, usePagedStrip } from './pagedStrip';

// jsdom scrolls no element; the strip glides with the element's own scrollTo.
vi.hoisted(() => {
  Element.prototype.scrollTo ??= () => undefined;
});

describe('restingPage', () => {
  // With pages 390 wide, 80 is about 0.205 of a page, just past the 0.2 threshold, while 30 is
  // about 0.08 and stays.
  it.each([
    ['a nudge stays', 30, 0, 0],
    ['a fifth of a page goes on', 80, 0, 1],
    ['a fifth back goes back', 310, 1, 0],
    ['a long drag goes as far as it went', 800, 0, 2],
    ['not past the last page', 1200, 2, 2],
    ['not before the first', -100, 0, 0],
  ])('%s', (_case, scrollLeft, startPage, page) => {
    expect(restingPage(scrollLeft, startPage, 390, 3)).toBe(page);
  });
});

describe('usePagedStrip', () => {
  function stripWithCard() {
    const strip = document.createElement('div');
    const card = document.createElement('button');
    strip.append(card);
    document.body.append(strip);
    // A drag calls these capture methods; answering false to `hasPointerCapture` skips the
    // release.
    Object.assign(strip, {
      setPointerCapture: () => undefined,
      hasPointerCapture: () => false,
      releasePointerCapture: () => undefined,
    });
    const pressed = vi.fn();
    card.addEventListener('click', pressed);
    renderHook(() => usePagedStrip({ current: strip }, 390, 3));
    return { strip, card, pressed };
  }
  const drag = (strip: HTMLElement, end: 'pointerUp' | 'pointerCancel') => {
    // From 300 to 200 is 100 px, well past the 6 px slop, so this counts as a drag and its click
    // is swallowed.
    fireEvent.pointerDown(strip, { pointerType: 'mouse', button: 0, clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(strip, { pointerType: 'mouse', clientX: 200, pointerId: 1 });
    fireEvent[end](strip, { pointerType: 'mouse', clientX: 200, pointerId: 1 });
  };

  it('takes the click that ends a drag for no press of the card under it', () => {
    const { strip, card, pressed } = stripWithCard();
    drag(strip, 'pointerUp');
    fireEvent.click(card);
    expect(pressed).not.toHaveBeenCalled();
  });

  it.each(['pointerUp', 'pointerCancel'] as const)(
    'lets a later press through after a drag ends by %s',
    (end) => {
      // Faked before the drag, since the drag itself sets the timeout that removes the click
      // listener.
      vi.useFakeTimers();
      try {
        const { strip, card, pressed } = stripWithCard();
        drag(strip, end);
        act(() => vi.runAllTimers());
        fireEvent.click(card);
        expect(pressed).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
