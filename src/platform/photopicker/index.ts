export { PhotoCropper, type PhotoCropperProps } from './PhotoCropper';
export { PhotoCropperHost } from './PhotoCropperHost';
export { PhotoPicker, cropPhoto, pickPhoto } from './PhotoPicker';
export { PhotoNotDecodable } from './photoDecoding';
export type * from './types';
