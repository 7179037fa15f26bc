import type { ScreenIdsOf, ScreenMap } from '../../navigation/routes';
import { OptionsOverlayScreen } from './OptionsOverlayScreen';
import { ProfileHiddenOverlayScreen } from './ProfileHiddenOverlay';
import { VisitorOverlayScreen } from './VisitorOverlay';

export { OptionsOverlayScreen } from './OptionsOverlayScreen';
export { VisitorOverlay, VisitorOverlayScreen } from './VisitorOverlay';
export type { VisitorOverlayProps } from './VisitorOverlay';
export { ProfileHiddenOverlay, ProfileHiddenOverlayScreen } from './ProfileHiddenOverlay';

/** The overlays every part of the app opens, by screen id, as the registry takes them. */
export const commonScreens = {
  'common.optionsoverlay': OptionsOverlayScreen,
  'common.visitoroverlay': VisitorOverlayScreen,
  'common.profilehiddenoverlay': ProfileHiddenOverlayScreen,
} satisfies ScreenMap<ScreenIdsOf<'common'>>;
