import { framed } from '../../ui/frame';
import { Settings } from './Settings';

export const SettingsBase = framed(Settings, { name: 'SettingsBase' });
