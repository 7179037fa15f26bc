import pondraLogo from './assets/pondra-logo.svg';
import placeholderProfilePhoto from './assets/placeholder-profile-photo.svg';
import { imageAsset } from './ImageAsset';

export const Images = {
  // Wide lock-up of the mark and the wordmark; screens size it by width and keep its ratio.
  pondraLogo: imageAsset(pondraLogo, 494, 140),
  // Shown in place of a photo that has no address.
  defaultAvatar: imageAsset(placeholderProfilePhoto, 240, 240),
} as const;

export type ImageName = keyof typeof Images;
