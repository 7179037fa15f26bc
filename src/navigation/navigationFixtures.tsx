import { Pressable, Text, View } from 'react-native';
import type { ScreenProps } from '../platform/navigation';
import type { TestScreens } from '../platform/navigation/testing';
import { BottomTabs } from './BottomTabs';

/** Stands in for a screen: shows its instance id. */
function Probe({ componentId }: ScreenProps) {
  return (
    <View>
      <Text>{componentId}</Text>
    </View>
  );
}

/** The visitor overlay's panel: a tap closes it, by default back to the feed. */
function VisitorPanel({ redirectOnDismiss = true }: ScreenProps<{ redirectOnDismiss?: boolean }>) {
  return (
    <Pressable
      role="button"
      aria-label="Visitor panel"
      onPress={() => void BottomTabs.dismissVisitorOverlay(redirectOnDismiss)}
    >
      <Text>Join to continue</Text>
    </Pressable>
  );
}

function HiddenProfilePanel() {
  return (
    <Pressable
      role="button"
      aria-label="Dismiss"
      onPress={() => void BottomTabs.dismissProfileHiddenOverlay()}
    >
      <Text>Account suspended</Text>
    </Pressable>
  );
}

const probed = [
  'common.optionsoverlay',
  'welcome.splash',
  'welcome.welcome',
  'welcome.termsagreement',
  'welcome.signup',
  'welcome.signin',
  'welcome.signout',
  'welcome.forgotpassword',
  'welcome.forgotpasswordinputotp',
  'welcome.forgotpasswordinputpassword',
  'posts.advisory',
  'posts.feed',
  'posts.create',
  'posts.commentdetails',
  'posts.details',
  'posts.hashtag',
  'chats.chats',
  'chats.details',
  'profile.userprofile',
  'profile.updateprofile',
  'profile.filter',
  'profile.discover',
  'settings.settingsbase',
  'settings.feedback',
  'settings.rateourapp',
  'settings.changepassword',
  'settings.changeemail',
  'settings.notifications',
  'settings.legal',
  'settings.hideprofile',
  'settings.deleteaccount',
];

/** Every screen the routes show, with panels for the two overlays that keep people out of tabs. */
export const appScreens: TestScreens = {
  ...Object.fromEntries(probed.map((screenId) => [screenId, Probe])),
  'common.visitoroverlay': VisitorPanel,
  'common.profilehiddenoverlay': HiddenProfilePanel,
};
