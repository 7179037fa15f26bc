import btnNavbarChevronLeft from './assets/btn-navbar-chevron-left.svg';
import iconFilter from './assets/icon-filter.svg';
import iconFilterActive from './assets/icon-filter-active.svg';
import iconDiscover from './assets/icon-discover.svg';
import iconDiscoverActive from './assets/icon-discover-active.svg';
import iconHome from './assets/icon-home.svg';
import iconHomeActive from './assets/icon-home-active.svg';
import iconChat from './assets/icon-chat.svg';
import iconChatActive from './assets/icon-chat-active.svg';
import iconSettings from './assets/icon-settings.svg';
import iconSettingsActive from './assets/icon-settings-active.svg';
import { imageAsset } from './ImageAsset';

/**
 * The icons the app's frame draws from its first screen on, the tabs' and the header's back
 * button: apart from the other icons (which `Icons` also holds), so that the first script
 * carries only these.
 */
export const FrameIcons = {
  chevronLeftIcon: imageAsset(btnNavbarChevronLeft, 24, 24),
  /** Each plain icon is followed by the one shown while its tab is selected. */
  tabs: {
    filterIcon: imageAsset(iconFilter, 24, 24),
    filterIconActive: imageAsset(iconFilterActive, 24, 24),
    discoverIcon: imageAsset(iconDiscover, 24, 24),
    discoverIconActive: imageAsset(iconDiscoverActive, 24, 24),
    homeIcon: imageAsset(iconHome, 24, 24),
    homeIconActive: imageAsset(iconHomeActive, 24, 24),
    chatIcon: imageAsset(iconChat, 24, 24),
    chatIconActive: imageAsset(iconChatActive, 24, 24),
    settingsIcon: imageAsset(iconSettings, 24, 24),
    settingsIconActive: imageAsset(iconSettingsActive, 24, 24),
  },
} as const;
