/*
 * Checks `keyedValue` as a pure function, first over a 0 to 225 range with step 1, then on grids
 * that start above zero or use fractional steps.
 */
import { describe, expect, it } from 'vitest';
import { keyedValue } from './sliderKeys';

describe('slider keys', () => {
  const range = { minimumValue: 0, maximumValue: 225, step: 1 };

  // Page keys move 23 here: a tenth of 225 is 22.5, rounded to whole steps.
  it.each([
    ['ArrowRight', 170, 171],
    ['ArrowUp', 170, 171],
    ['ArrowLeft', 170, 169],
    ['ArrowDown', 0, 0],
    ['ArrowRight', 225, 225],
    ['PageUp', 170, 193],
    ['PageDown', 10, 0],
    ['Home', 170, 0],
    ['End', 170, 225],
    ['a', 170, null],
  ])('%s from %d leads to %s', (key, from, to) => {
    expect(keyedValue(key, from, range)).toBe(to);
  });

  it('keeps to the step grid from the minimum', () => {
    expect(keyedValue('ArrowRight', 20, { minimumValue: 18, maximumValue: 99, step: 5 })).toBe(23);
    // Snapping computes 6 * 0.1, which is 0.6000000000000001 in floating point; `toBe` passes
    // because the result is rounded to ten decimals.
    expect(keyedValue('PageUp', 0.5, { minimumValue: 0, maximumValue: 1, step: 0.1 })).toBe(0.6);
  });
});
