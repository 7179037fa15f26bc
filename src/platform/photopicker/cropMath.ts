import type { PixelSize } from './types';

/** A rectangle in whole pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A rectangle in percent of an image's width and height, as the crop view reports it. */
export interface PercentRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface DecodeLimits {
  /** Longest side of the decoded photo. */
  readonly maxSide: number;
  /** Pixels of the decoded photo (four bytes each). */
  readonly maxPixels: number;
}

/**
 * A 24-megapixel photo decodes to about 96 MB; this keeps the photo in memory below 48 MB (60 with
 * the half-size copy the cropper keeps) and still gives a 1600-pixel crop its full resolution up
 * to about twice the starting zoom.
 */
export const defaultDecodeLimits: DecodeLimits = { maxSide: 4096, maxPixels: 12_000_000 };

/** The largest crop asked of the cropper; a canvas of this size is safe on every phone browser. */
export const maxCropSide = 4096;

/**
 * The size to decode a photo at: its own size when it fits the limits, else the largest size of
 * the same proportions that does.
 */
export function decodeSize(
  natural: PixelSize,
  limits: DecodeLimits = defaultDecodeLimits,
): PixelSize {
  const { width, height } = natural;
  const scale = Math.min(
    1,
    limits.maxSide / Math.max(width, height),
    Math.sqrt(limits.maxPixels / (width * height)),
  );
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.floor(width * scale)),
    height: Math.max(1, Math.floor(height * scale)),
  };
}

/** Throws unless `size` is a crop size the cropper can produce exactly. */
export function checkCropSize(size: PixelSize): void {
  const valid = (side: number) => Number.isInteger(side) && side > 0 && side <= maxCropSide;
  if (!valid(size.width) || !valid(size.height)) {
    throw new RangeError(`Cannot crop to ${size.width} × ${size.height} pixels`);
  }
}

/**
 * The crop view's area in pixels of an image of `image` size: inside the image, and exactly in
 * the proportions of `output`, so that drawing it at the output size never stretches the photo.
 * Rounding in the view can leave its percentages a hair off either.
 */
export function cropRectInPixels(
  area: PercentRect,
  image: PixelSize,
  output: PixelSize,
): PixelRect {
  const aspect = output.width / output.height;
  const centreX = ((area.x + area.width / 2) / 100) * image.width;
  const centreY = ((area.y + area.height / 2) / 100) * image.height;
  let width = (area.width / 100) * image.width;
  let height = width / aspect;
  // The largest rectangle of the aspect that the image holds bounds any crop.
  const fits = Math.min(image.width, image.height * aspect);
  if (width > fits) {
    width = fits;
    height = fits / aspect;
  }
  width = Math.max(1, Math.min(image.width, Math.round(width)));
  height = Math.max(1, Math.min(image.height, Math.round(height)));
  const x = clamp(Math.round(centreX - width / 2), 0, image.width - width);
  const y = clamp(Math.round(centreY - height / 2), 0, image.height - height);
  return { x, y, width, height };
}

/** The crop of the whole middle of the image: where the view starts. */
export function centredCrop(image: PixelSize, output: PixelSize): PercentRect {
  const aspect = output.width / output.height;
  const width = Math.min(image.width, image.height * aspect);
  const height = width / aspect;
  return {
    x: ((image.width - width) / 2 / image.width) * 100,
    y: ((image.height - height) / 2 / image.height) * 100,
    width: (width / image.width) * 100,
    height: (height / image.height) * 100,
  };
}

/**
 * How carefully to resample a crop drawn at the output size. Down to half size, plain bilinear
 * filtering keeps a photo's detail; past that it starts to skip pixels and shimmer, so the
 * slower filter is worth its time.
 */
export function smoothingFor(rect: ImageRect, output: PixelSize): ImageSmoothingQuality {
  const scale = Math.min(output.width / rect.width, output.height / rect.height);
  return scale >= 0.5 ? 'low' : 'high';
}

/** A rectangle in an image's pixels where fractions are allowed: a crop mapped onto a copy. */
export interface ImageRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Whether the crop at the starting zoom shrinks the photo past half, so that keeping a copy of
 * it at half size lets the export resample in two cheap bilinear steps instead of one slow one.
 */
export function wantsHalfCopy(image: PixelSize, output: PixelSize): boolean {
  return (
    smoothingFor(cropRectInPixels(centredCrop(image, output), image, output), output) === 'high'
  );
}

/** The size of the half-size copy of an image. */
export function halfSize(image: PixelSize): PixelSize {
  return {
    width: Math.max(1, Math.round(image.width / 2)),
    height: Math.max(1, Math.round(image.height / 2)),
  };
}

/**
 * Where to draw a crop from: the half-size copy when there is one and the crop shrinks past half
 * (its pixels are then already averaged two by two), else the photo itself.
 */
export function cropSource(
  rect: PixelRect,
  image: PixelSize,
  half: PixelSize | null,
  output: PixelSize,
): { readonly fromHalf: boolean; readonly rect: ImageRect } {
  if (!half || smoothingFor(rect, output) !== 'high') return { fromHalf: false, rect };
  const scaleX = half.width / image.width;
  const scaleY = half.height / image.height;
  return {
    fromHalf: true,
    rect: {
      x: rect.x * scaleX,
      y: rect.y * scaleY,
      width: rect.width * scaleX,
      height: rect.height * scaleY,
    },
  };
}

export const minZoom = 1;
export const maxZoom = 3;
const zoomFactor = 1.25;

/** The zoom after one press of a zoom key or button. */
export function stepZoom(zoom: number, direction: 'in' | 'out'): number {
  const next = direction === 'in' ? zoom * zoomFactor : zoom / zoomFactor;
  return clamp(next, minZoom, maxZoom);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
