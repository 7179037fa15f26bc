import type { ScreenProps } from '../../platform/navigation/types';
import { TopTabs } from '../../ui/controls';
import { SettingsText } from '../../ui/texts';
import { ProfileFormPlaceholder } from './ProfileFormPlaceholder';
import { SettingsList } from './SettingsList';

export interface SettingsParams {
  /** True when the tabs were set up for a visitor, whom the visitor overlay keeps out. */
  isGuest?: boolean;
}

const titles = [SettingsText.profileTabTitle, SettingsText.settingsTabTitle] as const;

/** The settings tab: the member's profile form and the settings menu, side by side in top tabs. */
export function Settings({ componentId, isGuest }: ScreenProps<SettingsParams>) {
  if (isGuest) return null;
  return (
    <TopTabs
      titles={titles}
      contents={[
        <ProfileFormPlaceholder key="profile" componentId={componentId} />,
        <SettingsList key="settings" componentId={componentId} />,
      ]}
    />
  );
}
