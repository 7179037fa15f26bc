import { decodeSize, smoothingFor, type PixelRect } from './cropMath';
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
 * The photo decoded upright and, when it is larger than the cropper needs, scaled down in the
 * same step, so that a camera's full-size photo is not held at full size while the cropper is
 * open. (Chromium still decodes it whole for a moment on its way to the smaller copy.)
 */
export async function decodePhoto(photo: Blob): Promise<ImageBitmap> {
  const natural = await readPhotoSize(photo);
  const size = decodeSize(natural);
  try {
    return await createImageBitmap(photo, {
      imageOrientation: 'from-image',
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } catch (error) {
    throw new PhotoNotDecodable(error);
  }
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
  photo: ImageBitmap,
  rect: PixelRect,
  size: PixelSize,
): Promise<Blob> {
  const canvas = canvasOf(size);
  try {
    contextOf(canvas, smoothingFor(rect, size)).drawImage(
      photo,
      rect.x,
      rect.y,
      rect.width,
      rect.height,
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
export async function previewUrl(photo: ImageBitmap, maxSide = 1600): Promise<string> {
  const scale = Math.min(1, maxSide / Math.max(photo.width, photo.height));
  const size = {
    width: Math.max(1, Math.round(photo.width * scale)),
    height: Math.max(1, Math.round(photo.height * scale)),
  };
  const canvas = canvasOf(size);
  try {
    contextOf(canvas, 'high').drawImage(photo, 0, 0, size.width, size.height);
    return URL.createObjectURL(await encodeJpeg(canvas, 0.85));
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}
