/*
 * Checks `keyedValue` as a plain function, without rendering a slider: which keys move, how far,
 * and how results keep to the range and the step grid.
 */
import { describe, expect, it } from 'vitest';
import { keyedValue } from './sliderKeys';

describe('slider keys', () => {
  const range = { minimumValue: 0, maximumValue: 225, step: 1 };

  // A page is a tenth of the range in whole steps: 225 / 10 = 22.5 rounds to 23, so 170 goes to
  // 193, and 10 - 23 is held at 0.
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
    // Six steps of 0.1 give 0.6000000000000001 in floating point; `toBe` passes because the result
    // is rounded to ten decimals.
    expect(keyedValue('PageUp', 0.5, { minimumValue: 0, maximumValue: 1, step: 0.1 })).toBe(0.6);
  });

  it.each([
    ['ArrowUp', 67.71653543307086, 68],
    ['ArrowDown', 67.71653543307086, 67],
    ['PageUp', 67.71653543307086, 76],
    ['PageDown', 67.71653543307086, 59],
  ])(
    'moves %s from %d inches, between two points, to the next point in its way: %d',
    (key, from, to) => {
      expect(keyedValue(key, from, { minimumValue: 0, maximumValue: 89, step: 1 })).toBe(to);
    },
  );

  it('moves a converted distance between points of a step of 5 to the next point', () => {
    // The value lies 5.215 steps above 5. Going up counts from point 5 to 6, which is 35; going
    // down, from 6 to 5, which is 30.
    expect(
      keyedValue('ArrowUp', 31.07520198881293, { minimumValue: 5, maximumValue: 60, step: 5 }),
    ).toBe(35);
    expect(
      keyedValue('ArrowDown', 31.07520198881293, { minimumValue: 5, maximumValue: 60, step: 5 }),
    ).toBe(30);
  });
});
