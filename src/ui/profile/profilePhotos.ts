import { prepFileForUpload } from '../../api/graphql/uploads';
import { Alerts } from '../../platform/alerts/Alerts';
import { cropPhoto, pickPhoto, type PhotoSource } from '../../platform/photopicker';
import { ButtonText, ProfileText } from '../texts';
import type { NewPhoto } from './profileForm';

const [pickerTitle = '', pickerMessage = ''] = ButtonText.imagePickerTitle.split('\n');

/** The side of the square a profile photo is cropped to, in pixels. */
const PHOTO_SIDE = 500;

/** Asks for a photo from the camera or the gallery, or nothing when the member backs out. */
function askForPhotoSource(): Promise<PhotoSource | null> {
  return new Promise((resolve) => {
    Alerts.alert(pickerTitle, pickerMessage, [
      { text: ButtonText.gallery, onPress: () => resolve('gallery') },
      { text: ButtonText.camera, onPress: () => resolve('camera') },
      { text: ButtonText.cancel, style: 'cancel', onPress: () => resolve(null) },
    ]);
  });
}

export function askToDeletePhoto(onDelete: () => void): void {
  Alerts.alert(ProfileText.deleteCurrentPhoto, ProfileText.doYouWishToDeleteCurrentPhoto, [
    { text: ButtonText.cancel, style: 'cancel' },
    { text: ButtonText.deleteButton, style: 'destructive', onPress: onDelete },
  ]);
}

/**
 * A new photo for an empty slot: its source asked for, picked, cropped square and made ready to
 * upload; nothing when the member backs out at any step.
 */
export async function pickNewPhoto(): Promise<NewPhoto | null> {
  const source = await askForPhotoSource();
  if (!source) return null;
  const picked = await pickPhoto({ source });
  if (!picked) return null;
  const crop = await cropPhoto(picked, { width: PHOTO_SIDE, height: PHOTO_SIDE });
  if (!crop) return null;
  const upload = prepFileForUpload(crop);
  if (!upload) {
    crop.release();
    return null;
  }
  return { crop, upload };
}
