import type { RouteProps } from '../../navigation/routes';
import { TopTabs } from '../../ui/controls';
import { SettingsText } from '../../ui/texts';
import { UpdateProfile } from '../../ui/profile/UpdateProfile';
import { SettingsList } from './SettingsList';

const titles = [SettingsText.profileTabTitle, SettingsText.settingsTabTitle] as const;

/**
 * The settings tab: the member's profile form and the settings menu, side by side in top tabs.
 * Both pages stay alive while the other shows, so the form keeps the edits not yet saved.
 */
export function Settings({ componentId, isGuest }: RouteProps<'settings.settingsbase'>) {
  if (isGuest) return null;
  return (
    <TopTabs
      titles={titles}
      contents={[
        <UpdateProfile key="profile" componentId={componentId} />,
        <SettingsList key="settings" componentId={componentId} />,
      ]}
    />
  );
}
