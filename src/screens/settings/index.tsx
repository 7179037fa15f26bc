import type { ScreenIdsOf } from '../../navigation/routes';
import { framedScreens } from '../../ui/frame';
import { SettingsText } from '../../ui/texts';
import { Colors } from '../../ui/theme';
import { ChangeEmail } from './ChangeEmail';
import { ChangePassword } from './ChangePassword';
import { DeleteAccount } from './DeleteAccount';
import { Feedback } from './Feedback';
import { HideProfile } from './HideProfile';
import { Legal } from './Legal';
import { Notifications } from './Notifications';
import { RateOurApp } from './RateOurApp';
import { Settings } from './Settings';

/** The settings screens by screen id, as the registry takes them. */
export const settingsScreens = framedScreens<ScreenIdsOf<'settings'>>({
  'settings.settingsbase': Settings,
  'settings.feedback': { screen: Feedback, header: { title: SettingsText.feedbackSupport } },
  'settings.rateourapp': {
    screen: RateOurApp,
    background: Colors.yellow,
    header: { title: SettingsText.rateOurApp },
  },
  'settings.legal': { screen: Legal, header: { title: SettingsText.legal } },
  'settings.changepassword': {
    screen: ChangePassword,
    header: { title: SettingsText.changePassword },
  },
  'settings.changeemail': { screen: ChangeEmail, header: { title: SettingsText.changeEmail } },
  'settings.notifications': {
    screen: Notifications,
    header: { title: SettingsText.notificationsAndAlerts },
  },
  'settings.hideprofile': {
    screen: HideProfile,
    header: { title: SettingsText.hideUnhideProfile },
  },
  'settings.deleteaccount': {
    screen: DeleteAccount,
    header: { title: SettingsText.deleteAccount },
  },
});
