/*
 * Covers the row in two layers. The offset arithmetic is tested as pure functions with a width of
 * 150, and the open and close reports are tested on a rendered row driven through its ref handle,
 * without simulating gestures.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { SwipeableRow, clampOffset, restingOffset, type SwipeableRowHandle } from './SwipeableRow';

describe('where a released row rests', () => {
  // Half way is -75, so -80 opens and -70 closes when released at rest. A speed of 0.5 exceeds the
  // flick threshold of 0.3 and decides alone, whatever the offset.
  it.each([
    ['dragged past half way', -80, 0, -150],
    ['dragged less than half way', -70, 0, 0],
    ['flicked left from barely open', -10, -0.5, -150],
    ['flicked right from open', -140, 0.5, 0],
  ])('%s', (_case, offset, velocity, rest) => {
    expect(restingOffset(offset, velocity, 150)).toBe(rest);
  });

  it.each([
    [40, 0],
    [-40, -40],
    [-400, -150],
  ])('a drag to %i shows %i: left only, never past the actions', (offset, shown) => {
    expect(clampOffset(offset, 150)).toBe(shown);
  });
});

describe('SwipeableRow', () => {
  function setup() {
    const onOpen = vi.fn();
    const onClose = vi.fn();
    const ref = createRef<SwipeableRowHandle>();
    const element = (enabled: boolean) => (
      <SwipeableRow
        ref={ref}
        enabled={enabled}
        rightActions={<Text>Delete</Text>}
        rightActionsWidth={150}
        onOpen={onOpen}
        onClose={onClose}
      >
        <Text>A comment</Text>
      </SwipeableRow>
    );
    const view = render(element(true));
    return {
      onOpen,
      onClose,
      ref,
      // Renders the same element type in the same place, so the row keeps its open state while
      // `enabled` changes.
      rerender: (enabled: boolean) => view.rerender(element(enabled)),
    };
  }

  it('reports each opening and closing once', () => {
    const { onOpen, onClose, ref } = setup();
    act(() => ref.current?.open());
    // The row already rests at -150, so settling there again reports nothing.
    act(() => ref.current?.open());
    expect(onOpen).toHaveBeenCalledTimes(1);
    act(() => ref.current?.close());
    act(() => ref.current?.close());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes an open row when swiping is turned off', () => {
    const { onClose, ref, rerender } = setup();
    act(() => ref.current?.open());
    // No handle call closes the row here; its effect on `enabled` does.
    rerender(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
