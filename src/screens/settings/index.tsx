import type { ScreenMap } from '../../navigation/routes';
import { framed } from '../../ui/frame';
import { Settings } from './Settings';

export const SettingsBase = framed(Settings, { name: 'SettingsBase' });

/** The settings screens built so far, by screen id, as the registry takes them. */
export const settingsScreens = {
  'settings.settingsbase': SettingsBase,
} satisfies ScreenMap<'settings.settingsbase'>;
