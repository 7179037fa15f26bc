import type { PixelSize } from '../../platform/photopicker';

export type PostOrientation = 'landscape' | 'portrait';

/** The exact size a post's photo is cropped to, 4:3 either way. */
export const cropSizes: Readonly<Record<PostOrientation, PixelSize>> = {
  landscape: { width: 1600, height: 1200 },
  portrait: { width: 1200, height: 1600 },
};

/**
 * How a picked photo is cropped first: portrait when it is higher than wide. A phone that reports
 * the unrotated sensor size (a rotation of 90 or 270 degrees) has width and height swapped.
 */
export function orientationOfPicked(
  photo: PixelSize & { originalRotation?: number },
): PostOrientation {
  const portrait = photo.height > photo.width;
  const turned = photo.originalRotation === 90 || photo.originalRotation === 270;
  return portrait !== turned ? 'portrait' : 'landscape';
}

/** What a crop is: landscape when at least as wide as high. */
export function orientationOfCrop(photo: PixelSize): PostOrientation {
  return photo.width >= photo.height ? 'landscape' : 'portrait';
}
