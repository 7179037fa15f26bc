import type { BottomTabOptions, BottomTabsOptions } from '../platform/navigation/types';
import { FrameIcons } from '../ui/images';
import type { ImageAsset } from '../ui/images';
import { Colors } from '../ui/theme';
import type { TabScreenId } from './addresses';

// The five tabs as their bar shows them, apart from the navigation's code, so that the page can
// draw the bar before that code is there.

export const FEED_TAB_INDEX = 2;
export const SETTINGS_TAB_INDEX = 4;

export interface TabEntry {
  stackId: string;
  screenId: TabScreenId;
  /** Spoken label of the tab button; the tabs show no titles. */
  label: string;
  icon: ImageAsset;
  selectedIcon: ImageAsset;
  takesGuestFlag: boolean;
}

export const tabs: readonly TabEntry[] = [
  {
    stackId: 'filterStack',
    screenId: 'profile.filter',
    label: 'Match filter',
    icon: FrameIcons.tabs.filterIcon,
    selectedIcon: FrameIcons.tabs.filterIconActive,
    takesGuestFlag: true,
  },
  {
    stackId: 'discoverStack',
    screenId: 'profile.discover',
    label: 'Discover',
    icon: FrameIcons.tabs.discoverIcon,
    selectedIcon: FrameIcons.tabs.discoverIconActive,
    takesGuestFlag: false,
  },
  {
    stackId: 'feedStack',
    screenId: 'posts.feed',
    label: 'Feed',
    icon: FrameIcons.tabs.homeIcon,
    selectedIcon: FrameIcons.tabs.homeIconActive,
    takesGuestFlag: false,
  },
  {
    stackId: 'chatStack',
    screenId: 'chats.chats',
    label: 'Chats',
    icon: FrameIcons.tabs.chatIcon,
    selectedIcon: FrameIcons.tabs.chatIconActive,
    takesGuestFlag: true,
  },
  {
    stackId: 'settingsStack',
    screenId: 'settings.settingsbase',
    label: 'Settings',
    icon: FrameIcons.tabs.settingsIcon,
    selectedIcon: FrameIcons.tabs.settingsIconActive,
    takesGuestFlag: true,
  },
];

/** A tab's button. */
export function tabButtonOptions(tab: TabEntry): BottomTabOptions {
  return {
    text: tab.label,
    icon: tab.icon,
    selectedIcon: tab.selectedIcon,
    testID: `tab.${tab.screenId}`,
  };
}

/** The bar's own look. */
export const tabBarOptions = {
  titleDisplayMode: 'alwaysHide',
  backgroundColor: Colors.white,
} as const satisfies BottomTabsOptions;
