import {
  cropSource,
  decodeSize,
  halfSize,
  smoothingFor,
  wantsHalfCopy,
  type PixelRect,
} from './cropMath';
import type { PixelSize } from './types';

/** The file is not a photo this browser can open. */
export class PhotoNotDecodable extends Error {
  constructor(cause?: unknown) {
    super('The file is not a photo this browser can open', { cause });
    this.name = 'PhotoNotDecodable';
  }
}

/**
 * The photo's size as shown, read without decoding its pixels: an image element learns the size
 * from the file's header and applies the camera's orientation to it.
 */
export async function readPhotoSize(photo: Blob): Promise<PixelSize> {
  const url = URL.createObjectURL(photo);
  try {
    const image = new Image();
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = (event) => reject(new PhotoNotDecodable(event));
      image.src = url;
    });
    if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new PhotoNotDecodable();
    return { width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * The photo the cropper holds: decoded upright and, when a crop will shrink it past half, with a
 * copy at half size (a quarter more memory), made while the member still chooses the crop so
 * that "Done" resamples only in cheap bilinear steps.
 */
export interface DecodedPhoto {
  readonly bitmap: ImageBitmap;
  readonly half: ImageBitmap | null;
  readonly width: number;
  readonly height: number;
  /** Frees the pixels; the photo cannot be drawn afterwards. */
  close(): void;
}

/**
 * Bilinear filtering at exactly half size averages each two by two pixels, which is the
 * careful filter's first step at a fraction of its cost.
 */
function halfCopy(bitmap: ImageBitmap): ImageBitmap {
  const size = halfSize(bitmap);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw photos');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'low';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return canvas.transferToImageBitmap();
}

/**
 * The photo decoded upright and, when it is larger than the cropper needs, scaled down in the
 * same step, so that a camera's full-size photo is not held at full size while the cropper is
 * open. (Chromium still decodes it whole for a moment on its way to the smaller copy.) `output`
 * is the size crops of it will be exported at.
 */
export async function decodePhoto(photo: Blob, output: PixelSize): Promise<DecodedPhoto> {
  const natural = await readPhotoSize(photo);
  const size = decodeSize(natural);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(photo, {
      imageOrientation: 'from-image',
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } catch (error) {
    throw new PhotoNotDecodable(error);
  }
  let half: ImageBitmap | null = null;
  try {
    if (wantsHalfCopy(bitmap, output)) half = halfCopy(bitmap);
  } catch (error) {
    bitmap.close();
    throw error;
  }
  return {
    bitmap,
    half,
    width: bitmap.width,
    height: bitmap.height,
    close() {
      bitmap.close();
      half?.close();
    },
  };
}

function canvasOf(size: PixelSize): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

function contextOf(
  canvas: HTMLCanvasElement,
  smoothing: ImageSmoothingQuality,
): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw photos');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = smoothing;
  return context;
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

/** JPEG quality of exported crops: no visible loss, about a third of the size at 100. */
export const exportQuality = 0.9;

/**
 * Draws `rect` of the photo at exactly `size` and encodes it as JPEG. Only pixels cross the
 * canvas: the camera's metadata (place, time, device) stays behind.
 */
export async function exportCrop(
  photo: DecodedPhoto,
  rect: PixelRect,
  size: PixelSize,
): Promise<Blob> {
  const source = cropSource(rect, photo, photo.half, size);
  const image = source.fromHalf && photo.half ? photo.half : photo.bitmap;
  const canvas = canvasOf(size);
  try {
    contextOf(canvas, smoothingFor(source.rect, size)).drawImage(
      image,
      source.rect.x,
      source.rect.y,
      source.rect.width,
      source.rect.height,
      0,
      0,
      size.width,
      size.height,
    );
    return await encodeJpeg(canvas, exportQuality);
  } finally {
    // Lets the browser drop the canvas's pixels now rather than whenever it collects it.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * An address of a smaller copy of the decoded photo for the crop view to show; the caller
 * revokes it. The view shows the photo about a phone screen wide (1170 pixels on the densest
 * screens), so a copy of 1600 keeps it sharp there and only a little soft zoomed in.
 */
export async function previewUrl(photo: DecodedPhoto, maxSide = 1600): Promise<string> {
  const scale = Math.min(1, maxSide / Math.max(photo.width, photo.height));
  const size = {
    width: Math.max(1, Math.round(photo.width * scale)),
    height: Math.max(1, Math.round(photo.height * scale)),
  };
  const whole = { x: 0, y: 0, width: photo.width, height: photo.height };
  const source = cropSource(whole, photo, photo.half, size);
  const image = source.fromHalf && photo.half ? photo.half : photo.bitmap;
  const canvas = canvasOf(size);
  try {
    contextOf(canvas, smoothingFor(source.rect, size)).drawImage(
      image,
      0,
      0,
      size.width,
      size.height,
    );
    return URL.createObjectURL(await encodeJpeg(canvas, 0.85));
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}
