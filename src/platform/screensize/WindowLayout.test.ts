/*
 * Checks the layout chosen for a window width: exact results around the 700 threshold, then the
 * centring rule over a range of widths.
 */
import { describe, expect, it } from 'vitest';
import { RAIL_WIDTH, windowLayoutFor } from './WindowLayout';

describe('windowLayoutFor', () => {
  it.each([
    { width: 320, expected: { kind: 'phone' } },
    { width: 699, expected: { kind: 'phone' } },
    // Just wide enough: the column gives way so that the rail still fits on its left.
    { width: 700, expected: { kind: 'wide', columnWidth: 524, columnLeft: 88, windowWidth: 700 } },
    {
      width: 1440,
      expected: { kind: 'wide', columnWidth: 600, columnLeft: 420, windowWidth: 1440 },
    },
  ])('lays out a window $width wide', ({ width, expected }) => {
    expect(windowLayoutFor(width)).toEqual(expected);
  });

  it('keeps the column centred with room for the rail at every wide width', () => {
    for (let width = 700; width <= 2000; width += 37) {
      const layout = windowLayoutFor(width);
      if (layout.kind !== 'wide') throw new Error(`${width} is wide`);
      expect(layout.columnLeft).toBeGreaterThanOrEqual(RAIL_WIDTH);
      // Rounding `columnLeft` can move the column half a pixel off centre: at width 811, 105.5
      // becomes 106, and 2 × 106 + 600 is 812, one over.
      expect(Math.abs(2 * layout.columnLeft + layout.columnWidth - width)).toBeLessThanOrEqual(1);
    }
  });
});
