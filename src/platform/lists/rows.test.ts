/*
 * Checks the row arithmetic with plain numbers: running offsets from heights, and the range of
 * rows that a vertical window overlaps.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, rowsBetween } from './rows';

describe('rowOffsets', () => {
  it.each([
    [[], [0]],
    [[100], [0, 100]],
    [
      [100, 50, 75],
      [0, 100, 150, 225],
    ],
  ])('lays rows of heights %j out at %j', (heights, offsets) => {
    expect(rowOffsets(heights)).toEqual(offsets);
  });
});

describe('rowsBetween', () => {
  const offsets = [0, 100, 150, 300, 310]; // rows of 100, 50, 150, 10

  // Touching edges do not overlap: the row ending at 100 is left out of [100, 150). Outside the
  // rows, `first` equals `end`.
  it.each([
    [0, 100, { first: 0, end: 1 }],
    [99, 101, { first: 0, end: 2 }],
    [100, 150, { first: 1, end: 2 }],
    [120, 305, { first: 1, end: 4 }],
    [-500, 0, { first: 0, end: 0 }],
    [400, 900, { first: 4, end: 4 }],
  ])('rows overlapping [%i, %i) are %j', (top, bottom, expected) => {
    expect(rowsBetween(offsets, top, bottom)).toEqual(expected);
  });
});
