import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RouteProps, ScreenId, ScreenMap } from '../navigation/routes';
import { Colors, Typography } from '../ui/theme';
import {
  OptionsOverlayScreen,
  ProfileHiddenOverlayScreen,
  VisitorOverlayScreen,
} from '../ui/overlays';
import { Splash } from './Splash';
import { welcomeScreens } from '../screens/welcome';
import { postScreens } from '../screens/posts';
import { settingsScreens } from '../screens/settings';
import { chatScreens } from '../screens/chats';
import { profileDetailsScreens } from '../screens/profile';

/** A registered screen: the component that takes the parameters of its screen id's routes. */
export type ScreenComponent<Id extends ScreenId = ScreenId> = ComponentType<RouteProps<Id>>;

/** The registry's shape: every screen id, each with the screen its routes are checked against. */
export type ScreenRegistry = ScreenMap<ScreenId>;

/**
 * Stands in for a screen that is not built yet: a plain view naming its id. An overlay's stand-in
 * is a card over a dim layer, so the layout below stays in sight.
 */
export function placeholderScreen<Id extends ScreenId>(
  screenId: Id,
  kind: 'screen' | 'overlay' = 'screen',
): ScreenComponent<Id> {
  function PlaceholderScreen(_props: RouteProps<Id>) {
    const label = <Text style={styles.placeholderText}>{screenId}</Text>;
    return kind === 'overlay' ? (
      <View style={styles.overlayLayer} testID={`placeholder.${screenId}`}>
        <View style={styles.overlayCard}>{label}</View>
      </View>
    ) : (
      <View style={styles.placeholder} testID={`placeholder.${screenId}`}>
        {label}
      </View>
    );
  }
  PlaceholderScreen.displayName = `PlaceholderScreen(${screenId})`;
  return PlaceholderScreen;
}

/** Every screen of the app under its screen id, in the order they are registered. */
export const screenRegistry: ScreenRegistry = {
  'common.optionsoverlay': OptionsOverlayScreen,
  'common.visitoroverlay': VisitorOverlayScreen,
  'common.profilehiddenoverlay': ProfileHiddenOverlayScreen,
  'welcome.splash': Splash,
  ...welcomeScreens,
  'posts.advisory': placeholderScreen('posts.advisory', 'overlay'),
  'posts.create': placeholderScreen('posts.create'),
  ...postScreens,
  ...chatScreens,
  ...profileDetailsScreens,
  'profile.updateprofile': placeholderScreen('profile.updateprofile'),
  'profile.filter': placeholderScreen('profile.filter'),
  'profile.discover': placeholderScreen('profile.discover'),
  ...settingsScreens,
  'settings.feedback': placeholderScreen('settings.feedback'),
  'settings.rateourapp': placeholderScreen('settings.rateourapp'),
  'settings.changepassword': placeholderScreen('settings.changepassword'),
  'settings.changeemail': placeholderScreen('settings.changeemail'),
  'settings.notifications': placeholderScreen('settings.notifications'),
  'settings.legal': placeholderScreen('settings.legal'),
  'settings.hideprofile': placeholderScreen('settings.hideprofile'),
  'settings.deleteaccount': placeholderScreen('settings.deleteaccount'),
};

/** The screen ids in the order they are registered. */
export const screenIds = Object.keys(screenRegistry) as readonly ScreenId[];

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  placeholderText: Typography.mutedText,
  overlayLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blackSemiTransparent,
  },
  overlayCard: {
    padding: 24,
    borderRadius: 12,
    backgroundColor: Colors.white,
  },
});
