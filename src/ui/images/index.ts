export { Images } from './Images';
export type { ImageName } from './Images';
export { Icons } from './Icons';
export { FrameIcons } from './FrameIcons';
export type { IconName } from './Icons';
export type { ImageAsset } from './ImageAsset';
