/*
 * Checks which crop a picked photo is offered first, and how a finished crop is classified from
 * its size alone.
 */
import { describe, expect, it } from 'vitest';
import { orientationOfCrop, orientationOfPicked } from './postPhoto';

describe('the orientation of a post photo', () => {
  // At 90 or 270 degrees the answer flips: 4000 by 3000 is wide as reported, yet portrait once
  // turned. At 180 the sides keep their roles, so nothing flips.
  it.each([
    [{ width: 3000, height: 4000, originalRotation: 0 }, 'portrait'],
    [{ width: 4000, height: 3000, originalRotation: 0 }, 'landscape'],
    [{ width: 2000, height: 2000, originalRotation: 0 }, 'landscape'],
    // A phone reporting the sensor's size before turning it: the sides are swapped.
    [{ width: 4000, height: 3000, originalRotation: 90 }, 'portrait'],
    [{ width: 3000, height: 4000, originalRotation: 270 }, 'landscape'],
    [{ width: 4000, height: 3000, originalRotation: 180 }, 'landscape'],
  ] as const)('crops %j first as %s', (photo, orientation) => {
    expect(orientationOfPicked(photo)).toBe(orientation);
  });

  // The first two are the sizes in `cropSizes`; a square counts as landscape.
  it.each([
    [{ width: 1600, height: 1200 }, 'landscape'],
    [{ width: 1200, height: 1600 }, 'portrait'],
    [{ width: 1200, height: 1200 }, 'landscape'],
  ] as const)('reads a crop of %j as %s', (crop, orientation) => {
    expect(orientationOfCrop(crop)).toBe(orientation);
  });
});
