import type { ScreenMap } from '../../navigation/routes';
import { framed } from '../../ui/frame';
import { Feedback as FeedbackScreen } from './Feedback';
import { Settings } from './Settings';

export const SettingsBase = framed(Settings, { name: 'SettingsBase' });
export const Feedback = framed(FeedbackScreen, { name: 'Feedback' });

/** The settings screens by screen id, as the registry takes them. */
export const settingsScreens = {
  'settings.settingsbase': SettingsBase,
  'settings.feedback': Feedback,
} satisfies ScreenMap<'settings.settingsbase' | 'settings.feedback'>;
