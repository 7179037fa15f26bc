/*
 * Pins the unit conversions and the texts made from them, with metric values passing through
 * unchanged and imperial ones divided on the way in and multiplied on the way out.
 */
import { describe, expect, it } from 'vitest';
import {
  distanceForServer,
  distanceFromServer,
  distanceText,
  heightForServer,
  heightFromServer,
  heightText,
} from './units';

describe('height', () => {
  // Inches are cut off, not rounded: 175 / 2.54 is about 68.9, which leaves 8.9 after 5 feet and
  // reads 8 in.
  it.each([
    [175, true, '1.75 m'],
    [150, true, '1.50 m'],
    [0, true, '0.00 m'],
    [177.8, true, '1.78 m'],
    [69, false, '5 ft 9 in'],
    [72, false, '6 ft'],
    [65, false, '5 ft 5 in'],
    [175 / 2.54, false, '5 ft 8 in'],
    [0, false, '0 ft'],
    [11, false, '0 ft 11 in'],
  ])('%s (metric %s) reads %s', (value, metric, text) => {
    expect(heightText(value, metric)).toBe(text);
  });

  it('sends an untouched imperial height back as it came and a moved one unrounded', () => {
    expect(heightForServer(heightFromServer(175, false), false)).toBe(175);
    expect(heightForServer(70, false)).toBeCloseTo(177.8, 10);
    expect(heightFromServer(175, false)).toBeCloseTo(68.9, 1);
    expect(heightForServer(heightFromServer(175, true), true)).toBe(175);
  });
});

describe('distance', () => {
  it('converts miles both ways, unrounded, and shows whole numbers', () => {
    // 50 / 1.609 is about 31.07; rounding happens only in the text, so the next line still gets
    // exactly 50 back.
    expect(distanceText(distanceFromServer(50, false), false)).toBe('31 mi');
    expect(distanceForServer(distanceFromServer(50, false), false)).toBe(50);
    expect(distanceForServer(25, false)).toBeCloseTo(40.225, 10);
    expect(distanceText(0, true)).toBe('0 km');
    expect(distanceForServer(40, true)).toBe(40);
  });
});
