export { OptionsOverlayScreen } from './OptionsOverlayScreen';
export { VisitorOverlay, VisitorOverlayScreen } from './VisitorOverlay';
export type { VisitorOverlayProps } from './VisitorOverlay';
export { ProfileHiddenOverlay, ProfileHiddenOverlayScreen } from './ProfileHiddenOverlay';
