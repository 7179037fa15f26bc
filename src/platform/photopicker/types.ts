/** Where a photo comes from: the device camera, or the photos and files already on the phone. */
export type PhotoSource = 'camera' | 'gallery';

export interface PickPhotoOptions {
  readonly source: PhotoSource;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A photo the member picked, with its size as it is shown (the camera's rotation applied). */
export interface PickedPhoto extends PixelSize {
  readonly file: Blob;
  /**
   * Degrees a phone's picker reports when width and height are those of the unrotated sensor
   * image. The web reports the size as shown, so it is always 0 there.
   */
  readonly originalRotation: number;
}

/**
 * A crop at exactly the asked pixel size, as a JPEG without metadata. `uri` addresses `file`
 * (it is what the upload reads); call `release` once neither is needed any more.
 */
export interface CroppedPhoto extends PixelSize {
  readonly uri: string;
  readonly file: Blob;
  release(): void;
}

export interface PhotoPicker {
  /** The picked photo, or null when the member backs out or the file is not a photo. */
  pickPhoto(options: PickPhotoOptions): Promise<PickedPhoto | null>;
  /** The member's crop of `photo` at `size`, or null when the member cancels. */
  cropPhoto(photo: PickedPhoto | Blob, size: PixelSize): Promise<CroppedPhoto | null>;
}
