import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { BOTTOM_TABS_ID, BottomTabs } from '../navigation/BottomTabs';
import { Navigation } from '../navigation/Navigation';
import type { RouteProps } from '../navigation/routes';
import { NavigationService } from '../platform/navigation';
import { Colors } from '../ui/theme';
import { AuthManager } from '../core/AuthManager';
import { prefetchScreensAfterThisFrame } from './lazyScreens';
import { visitorOpenedTheTabs } from './openedAddress';
import { endFeedCover } from '../screens/posts/feedCover';
import { endWelcomeShell } from './welcomeShell';

export type FirstRoot = 'welcome' | 'updateProfile' | 'tabs';

/** The first real layout the stored session leads to. */
export async function chooseFirstRoot(): Promise<FirstRoot> {
  try {
    if (await AuthManager.isGuest()) return 'welcome';
    const user = await AuthManager.getCurrentUser();
    return user.status === 'INACTIVE' ? 'updateProfile' : 'tabs';
  } catch {
    // Without a readable session the person starts as a visitor.
    return 'welcome';
  }
}

/** Replaces the splash screen with the first real layout, chosen from the stored session. */
export async function runSplashDecision(): Promise<void> {
  const splashRoot = NavigationService.currentRootKey();
  const choice = await chooseFirstRoot();
  // A root set while storage was read (a failed token refresh, say) has the last word.
  if (NavigationService.currentRootKey() !== splashRoot) return;
  switch (choice) {
    case 'welcome':
      // A visitor who opened the address of a post, a profile or the feed explores the tabs.
      if (visitorOpenedTheTabs()) await BottomTabs.setAsRootNavigation(true);
      else await Navigation.setWelcomeAsRootNavigation();
      break;
    case 'updateProfile':
      await BottomTabs.showUpdateProfileAsRootNavigation();
      break;
    case 'tabs':
      await BottomTabs.setAsRootNavigation(false);
      break;
  }
}

/**
 * However long the feed's code takes, the first posts drawn before the app's code stop covering
 * the tabs this long after they were set, so that what the app shows instead (a notice that its
 * code could not load, say) is seen.
 */
const feedCoverHeldAtMostMs = 10_000;

/**
 * The first posts drawn before the app's code cover the tabs until the app's feed is drawn under
 * them (the feed ends the cover), and go as soon as the tabs are not the root: the session led
 * elsewhere, or the member was signed out meanwhile.
 */
function keepTheFeedCoverOverTheTabsOnly(): void {
  const tabsAreTheRoot = () => NavigationService.isShown(BOTTOM_TABS_ID);
  if (!tabsAreTheRoot()) {
    endFeedCover();
    return;
  }
  const uncover = () => {
    stop();
    clearTimeout(timer);
    endFeedCover();
  };
  const stop = NavigationService.subscribe(() => {
    if (!tabsAreTheRoot()) uncover();
  });
  const timer = setTimeout(uncover, feedCoverHeldAtMostMs);
}

/** The first root: an empty screen that picks the real one as soon as it is drawn. */
export function Splash(_props: RouteProps<'welcome.splash'>) {
  const decided = useRef(false);
  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    void runSplashDecision().then(() => {
      // The welcome the first script drew, if it did, goes in the frame the real screen is in;
      // the first posts drawn before the app's code stay over the tabs until the feed is drawn.
      requestAnimationFrame(() => {
        endWelcomeShell();
        keepTheFeedCoverOverTheTabsOnly();
      });
      // Once the first real screen is up, the code of the others loads for the taps to come.
      prefetchScreensAfterThisFrame();
    });
  }, []);
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
