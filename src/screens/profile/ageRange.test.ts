/*
 * Pins how typed text becomes an age and how two ages become an ordered range within bounds.
 */
import { describe, expect, it } from 'vitest';
import { ageFromText, correctedAgeRange } from './ageRange';

describe('age fields', () => {
  it.each([
    ['30', 18, 30],
    ['', 18, 0],
    ['', 99, 0],
    ['-', 18, 18],
    ['a', 99, 99],
    ['4.', 18, 4],
  ])('%j in a field bounded by %i holds %i', (text, bound, age) => {
    expect(ageFromText(text, bound)).toBe(age);
  });

  // 5 to 10 lies wholly below the minimum, so both ends are raised to 18.
  it.each([
    [40, 30, 30, 40],
    [5, 10, 18, 18],
    [0, 99, 18, 99],
    [120, 50, 50, 99],
    [25, 25, 25, 25],
  ])('%i to %i is saved as %i to %i', (lower, upper, savedLower, savedUpper) => {
    expect(correctedAgeRange(lower, upper)).toEqual([savedLower, savedUpper]);
  });
});
