/*
 * Pins the arithmetic behind cropping a photo using fixed numbers, with no canvas or view
 * involved. The cases follow a photo's path: the size it is decoded at, the percentage area turned
 * into whole source pixels, then the choice of smoothing and of the photo or its half-size copy as
 * the source to draw from. Checks on the requested output size and on zoom steps sit in between.
 * The cases share only constant sizes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  centredCrop,
  checkCropSize,
  cropRectInPixels,
  cropSource,
  decodeSize,
  defaultDecodeLimits,
  maxZoom,
  minZoom,
  halfSize,
  smoothingFor,
  stepZoom,
  wantsHalfCopy,
} from './cropMath';

describe('decodeSize', () => {
  // Two bounds compete, longest side and total pixels. For 6000 × 4000 the side decides: 4000 ×
  // 4096 / 6000 = 2730.67, and the expected 2730 shows that fractions are dropped. The 6928 square
  // would still hold over 16 million pixels at 4096 a side, so there the pixel bound decides.
  it.each([
    [
      'a phone screenshot stays whole',
      { width: 1170, height: 2532 },
      { width: 1170, height: 2532 },
    ],
    ['12 megapixels stays whole', { width: 4000, height: 3000 }, { width: 4000, height: 3000 }],
    [
      '24 megapixels is bounded by its longest side',
      { width: 6000, height: 4000 },
      { width: 4096, height: 2730 },
    ],
    [
      'a panorama is bounded by its longest side',
      { width: 12000, height: 3000 },
      { width: 4096, height: 1024 },
    ],
    [
      'a tall photo is bounded the same way',
      { width: 4000, height: 6000 },
      { width: 2730, height: 4096 },
    ],
    [
      'a square 48-megapixel photo is bounded by its pixels',
      { width: 6928, height: 6928 },
      { width: 3464, height: 3464 },
    ],
  ])('%s', (_case, natural, expected) => {
    const size = decodeSize(natural);
    expect(size).toEqual(expected);
    // The 4000 × 3000 row stays whole, so lowering the pixel limit below 12,000,000 breaks this
    // table.
    expect(size.width * size.height).toBeLessThanOrEqual(defaultDecodeLimits.maxPixels);
  });

  it('keeps the proportions of a photo it shrinks', () => {
    const size = decodeSize({ width: 8000, height: 6000 });
    // Whole-pixel sides rarely give the exact ratio, hence a tolerance of 0.005.
    expect(size.width / size.height).toBeCloseTo(4 / 3, 2);
  });
});

describe('cropRectInPixels', () => {
  const landscape = { width: 1600, height: 1200 };
  const portrait = { width: 1200, height: 1600 };
  const square = { width: 500, height: 500 };

  // First row: full height 2000 at 4:3 needs 2666.67 columns, rounded to 2667, and half of the
  // remainder puts x at 167. The last row shows that a small photo is used whole and the rectangle
  // is not grown to the output size.
  it.each([
    [
      'the middle of a 3:2 photo at 4:3',
      { width: 3000, height: 2000 },
      landscape,
      { x: 167, y: 0, width: 2667, height: 2000 },
    ],
    [
      'the middle of a 3:2 photo at 3:4',
      { width: 3000, height: 2000 },
      portrait,
      { x: 750, y: 0, width: 1500, height: 2000 },
    ],
    [
      'the middle of a tall photo as a square',
      { width: 2000, height: 3000 },
      square,
      { x: 0, y: 500, width: 2000, height: 2000 },
    ],
    [
      'a photo smaller than the output',
      { width: 400, height: 300 },
      landscape,
      { x: 0, y: 0, width: 400, height: 300 },
    ],
  ])('%s', (_case, image, output, expected) => {
    // The cropper makes this same pair of calls when Done comes before the view has reported an
    // area.
    expect(cropRectInPixels(centredCrop(image, output), image, output)).toEqual(expected);
  });

  it('keeps the output proportions and stays inside the photo when the view rounds off', () => {
    const image = { width: 4096, height: 2730 };
    // What the view reports at the far right edge after a drag: a little too wide, past 100 %.
    const area = { x: 33.4, y: 0, width: 66.68, height: 100.02 };
    const rect = cropRectInPixels(area, image, landscape);
    expect(rect.x + rect.width).toBeLessThanOrEqual(image.width);
    expect(rect.y + rect.height).toBeLessThanOrEqual(image.height);
    expect(rect.width / rect.height).toBeCloseTo(4 / 3, 2);
    // The area starts near pixel 1368. Reaching 4:3 by widening to full height would take 3640
    // columns and force x down to 456 or less, so the proportions must come from a lower rectangle
    // instead.
    expect(rect.x).toBeGreaterThan(1300);
  });

  it('follows a zoomed-in crop to its corner', () => {
    const image = { width: 4000, height: 3000 };
    const rect = cropRectInPixels({ x: 0, y: 0, width: 25, height: 25 }, image, landscape);
    expect(rect).toEqual({ x: 0, y: 0, width: 1000, height: 750 });
  });
});

describe('checkCropSize', () => {
  it.each([
    [{ width: 1600, height: 1200 }, true],
    [{ width: 500, height: 500 }, true],
    [{ width: 0, height: 500 }, false],
    [{ width: 500.5, height: 500 }, false],
    [{ width: 5000, height: 500 }, false],
    [{ width: Number.NaN, height: 500 }, false],
  ])('%o is accepted: %s', (size, accepted) => {
    // cropPhoto runs this check before it opens a request and turns the throw into a rejected
    // promise.
    if (accepted) expect(() => checkCropSize(size)).not.toThrow();
    else expect(() => checkCropSize(size)).toThrow(RangeError);
  });
});

describe('stepZoom', () => {
  it('stays within the zoom range however often it is pressed', () => {
    let zoom = 1;
    for (let press = 0; press < 20; press++) zoom = stepZoom(zoom, 'in');
    // Exact equality matters because the zoom buttons are disabled by comparing with these limits,
    // while the + and − keys rely on the clamp alone.
    expect(zoom).toBe(maxZoom);
    for (let press = 0; press < 20; press++) zoom = stepZoom(zoom, 'out');
    expect(zoom).toBe(minZoom);
  });
});

describe('smoothingFor', () => {
  // The switch lies just past a reduction of two: 3200 / 1600 = 2 is still low, 3641 / 1600 ≈ 2.28
  // is high.
  it.each([
    ['an enlarged crop', { x: 0, y: 0, width: 800, height: 600 }, 'low'],
    ['a crop at its own size', { x: 0, y: 0, width: 1600, height: 1200 }, 'low'],
    ['a crop reduced to half', { x: 0, y: 0, width: 3200, height: 2400 }, 'low'],
    ['a crop reduced further', { x: 0, y: 0, width: 3641, height: 2731 }, 'high'],
  ] as const)('%s is resampled %s', (_case, rect, expected) => {
    expect(smoothingFor(rect, { width: 1600, height: 1200 })).toBe(expected);
  });
});

describe('the half-size copy', () => {
  const output = { width: 1600, height: 1200 };
  // Both sides count. A 3000 × 4000 photo is over three times the output height, but only 1.875
  // times its width, so no 4:3 crop of it shrinks past half.
  it.each([
    ['a 12-megapixel photo', { width: 4000, height: 3000 }, true],
    ['a tall photo more than twice the crop wide', { width: 3600, height: 4800 }, true],
    ['a tall photo less than twice the crop wide', { width: 3000, height: 4000 }, false],
    ['a photo twice the crop', { width: 3200, height: 2400 }, false],
    ['a small photo', { width: 1200, height: 900 }, false],
  ] as const)('%s keeps one: %s', (_case, image, expected) => {
    expect(wantsHalfCopy(image, output)).toBe(expected);
  });

  it('rounds odd sides and never reaches zero', () => {
    expect(halfSize({ width: 4033, height: 3025 })).toEqual({ width: 2017, height: 1513 });
    expect(halfSize({ width: 1, height: 1 })).toEqual({ width: 1, height: 1 });
  });

  const image = { width: 4000, height: 3000 };
  const half = { width: 2000, height: 1500 };
  // In the first row 3600 / 1600 = 2.25 passes half, so the rectangle is scaled by 2000 / 4000
  // onto the copy. In the second, 2000 / 1600 = 1.25 does not, and the coordinates stay those of
  // the photo.
  it.each([
    [
      'a crop shrinking past half is drawn from the copy, mapped onto it',
      { x: 200, y: 100, width: 3600, height: 2700 },
      half,
      { fromHalf: true, rect: { x: 100, y: 50, width: 1800, height: 1350 } },
    ],
    [
      'a zoomed-in crop is drawn from the photo',
      { x: 1000, y: 750, width: 2000, height: 1500 },
      half,
      { fromHalf: false, rect: { x: 1000, y: 750, width: 2000, height: 1500 } },
    ],
    [
      'without a copy the photo is the source',
      { x: 0, y: 0, width: 4000, height: 3000 },
      null,
      { fromHalf: false, rect: { x: 0, y: 0, width: 4000, height: 3000 } },
    ],
  ] as const)('%s', (_case, rect, copy, expected) => {
    expect(cropSource(rect, image, copy, output)).toEqual(expected);
  });
});
