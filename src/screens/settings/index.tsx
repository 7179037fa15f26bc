/*
 * Puts each settings screen into the app's common frame and gathers the results under their screen
 * ids. The screens are imported under a second name so that the framed ones can be exported under
 * the plain one. The map at the end is checked against the ids that start with "settings.", and
 * the test helpers take their list of screens from its keys.
 */
import type { ScreenId, ScreenMap } from '../../navigation/routes';
import { framed } from '../../ui/frame';
import { Colors } from '../../ui/theme';
import { ChangeEmail as ChangeEmailScreen } from './ChangeEmail';
import { ChangePassword as ChangePasswordScreen } from './ChangePassword';
import { DeleteAccount as DeleteAccountScreen } from './DeleteAccount';
import { Feedback as FeedbackScreen } from './Feedback';
import { HideProfile as HideProfileScreen } from './HideProfile';
import { Legal as LegalScreen } from './Legal';
import { Notifications as NotificationsScreen } from './Notifications';
import { RateOurApp as RateOurAppScreen } from './RateOurApp';
import { Settings } from './Settings';

export const SettingsBase = framed(Settings, { name: 'SettingsBase' });
export const Feedback = framed(FeedbackScreen, { name: 'Feedback' });
/**
 * The only screen here that passes a background to its frame; its own outer view sets no colour.
 */
export const RateOurApp = framed(RateOurAppScreen, {
  name: 'RateOurApp',
  background: Colors.yellow,
});
export const Legal = framed(LegalScreen, { name: 'Legal' });
export const ChangePassword = framed(ChangePasswordScreen, { name: 'ChangePassword' });
export const ChangeEmail = framed(ChangeEmailScreen, { name: 'ChangeEmail' });
export const Notifications = framed(NotificationsScreen, { name: 'Notifications' });
/**
 * The settings menu has no row for this screen; it is opened through BottomTabs.showHideProfile.
 */
export const HideProfile = framed(HideProfileScreen, { name: 'HideProfile' });
export const DeleteAccount = framed(DeleteAccountScreen, { name: 'DeleteAccount' });

/** The settings screens by screen id, as the registry takes them. */
export const settingsScreens = {
  'settings.settingsbase': SettingsBase,
  'settings.feedback': Feedback,
  'settings.rateourapp': RateOurApp,
  'settings.legal': Legal,
  'settings.changepassword': ChangePassword,
  'settings.changeemail': ChangeEmail,
  'settings.notifications': Notifications,
  'settings.hideprofile': HideProfile,
  'settings.deleteaccount': DeleteAccount,
} satisfies ScreenMap<Extract<ScreenId, `settings.${string}`>>;
