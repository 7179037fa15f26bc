/** An image shipped with the app, in the shape `Image` takes as its `source`. */
export interface ImageAsset {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

// The size is the image's natural size in points: what `Image` shows when a style sets none.
export function imageAsset(uri: string, width: number, height: number): ImageAsset {
  return Object.freeze({ uri, width, height });
}
