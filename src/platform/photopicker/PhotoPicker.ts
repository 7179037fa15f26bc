import { Alerts } from '../alerts/Alerts';
import { checkCropSize } from './cropMath';
import { PhotoNotDecodable, readPhotoSize } from './photoDecoding';
import { cropRequestsShown, currentCropRequest, setCurrentCropRequest } from './cropRequests';
import type { CroppedPhoto, PickedPhoto, PickPhotoOptions, PixelSize } from './types';

export type { CropRequest } from './cropRequests';

/** What the member reads when a picked file is not a photo the browser can open. */
export const notAPhotoTitle = 'Cannot Open Photo';
export const notAPhotoMessage =
  'This file is not a photo this phone can open. Please choose another one.';

function tellNotAPhoto(): void {
  Alerts.alert(notAPhotoTitle, notAPhotoMessage);
}

/** The file the member chooses in a file input, or null when they back out of the chooser. */
function chooseFile(options: PickPhotoOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open their camera for a capturing input; computers show the file chooser.
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * Lets the member take a photo or choose one. A file that is not a photo the browser can open
 * is refused with a message, and the answer is null as if the member had backed out.
 */
export async function pickPhoto(options: PickPhotoOptions): Promise<PickedPhoto | null> {
  const file = await chooseFile(options);
  if (!file) return null;
  try {
    const size = await readPhotoSize(file);
    return { file, width: size.width, height: size.height, originalRotation: 0 };
  } catch (error) {
    if (!(error instanceof PhotoNotDecodable)) throw error;
    tellNotAPhoto();
    return null;
  }
}

let nextId = 1;

/**
 * Shows the cropper on `photo` (always the picked photo, never an earlier crop) and answers the
 * member's crop at exactly `size`, or null when they cancel. A photo the browser cannot open is
 * refused with a message and the answer fails with `PhotoNotDecodable`. A new request cancels
 * one still open.
 */
export function cropPhoto(
  photo: PickedPhoto | Blob,
  size: PixelSize,
): Promise<CroppedPhoto | null> {
  try {
    checkCropSize(size);
  } catch (error) {
    return Promise.reject(error);
  }
  if (!cropRequestsShown()) {
    return Promise.reject(new Error('cropPhoto needs a PhotoCropperHost on screen'));
  }
  currentCropRequest()?.finish(null);
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const close = () => {
      if (currentCropRequest()?.id === id) setCurrentCropRequest(null);
    };
    setCurrentCropRequest({
      id,
      photo: photo instanceof Blob ? photo : photo.file,
      size: { width: size.width, height: size.height },
      finish(cropped) {
        close();
        resolve(cropped);
      },
      fail(error) {
        close();
        if (error instanceof PhotoNotDecodable) tellNotAPhoto();
        reject(error);
      },
    });
  });
}

export const PhotoPicker = { pickPhoto, cropPhoto };
