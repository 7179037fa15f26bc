import type { ApolloClient } from '@apollo/client';
import { AuthManager } from '../core/AuthManager';
import type { Loadable } from '../core/Loadable';
import { logDiagnostic } from '../core/Log';
import { isWelcomePlace, placeOf, tabOf, visitorMayOpen } from '../navigation/addresses';
import type { Place, SettingsScreenId } from '../navigation/addresses';
import { BOTTOM_TABS_ID, BottomTabs } from '../navigation/BottomTabs';
import { Navigation, WELCOME_STACK_ID } from '../navigation/Navigation';
import { NavigationService } from '../platform/navigation';

// The address the page was opened at (a reload, a link) names a place. Start-up goes through the
// splash decision as always; once the root it leads to stands, the place opens in it, as far as
// the access rules let this person see it. A member-only place opened signed out waits through
// the welcome stack (and the profile form) for the tabs of a member.

let waiting: Place | null = null;

/** Reads the place of the address the page was opened at; start-up does this first. */
export function readOpenedAddress(path: string = window.location.pathname): void {
  waiting = placeOf(path);
}

/** For the splash decision: a visitor's address leads into the tabs rather than the welcome. */
export function visitorOpenedTheTabs(): boolean {
  return waiting !== null && visitorMayOpen(waiting) && tabOf(waiting) !== null;
}

type Client = Loadable<ApolloClient>;

const settingsPushes: { readonly [Id in SettingsScreenId]: (from: string) => Promise<void> } = {
  'settings.feedback': BottomTabs.showFeedback,
  'settings.rateourapp': BottomTabs.showRateOurApp,
  'settings.changepassword': BottomTabs.showChangePassword,
  'settings.changeemail': BottomTabs.showChangeEmail,
  'settings.notifications': BottomTabs.showNotificationsSettings,
  'settings.legal': BottomTabs.showLegalInformation,
  'settings.hideprofile': BottomTabs.showHideProfile,
  'settings.deleteaccount': BottomTabs.showDeleteAccount,
  'welcome.signout': Navigation.showSignOut,
};

function isSettingsPlace(place: Place): place is { readonly screen: SettingsScreenId } {
  return Object.hasOwn(settingsPushes, place.screen);
}

/** The look-ups speak GraphQL: their code comes with the client's, when an address needs it. */
const reopen = () => import('../api/reopen');

/** Opens a place in the tabs that stand under `rootKey`; gives up when another root comes. */
async function openInTabs(place: Place, rootKey: string | null, client: Client): Promise<void> {
  const stillShown = () => NavigationService.currentRootKey() === rootKey;
  const tab = tabOf(place);
  if (tab === null) return;
  const guest = await AuthManager.isGuest();
  const user = guest ? null : await AuthManager.getCurrentUser();
  if (!stillShown()) return;
  if (guest && !visitorMayOpen(place)) return;
  // A suspended member keeps only the settings tab.
  if (user?.status === 'HIDDEN' && tab !== 'settings.settingsbase') return;
  await BottomTabs.showTab(tab);
  if (isSettingsPlace(place)) {
    await settingsPushes[place.screen](tab);
    return;
  }
  switch (place.screen) {
    case 'posts.create':
      await Navigation.showCreatePost(tab);
      return;
    case 'posts.details':
      await Navigation.showPostDetails(tab, { id: place.postId });
      return;
    case 'posts.commentdetails': {
      await Navigation.showPostDetails(tab, { id: place.postId });
      const { commentOfPost } = await reopen();
      const comment = await commentOfPost(await client.load(), place.postId, place.commentId);
      if (comment && stillShown()) {
        await Navigation.showCommentDetails('posts.details', comment, place.postId);
      }
      return;
    }
    case 'posts.hashtag':
      await Navigation.showListOfHashtagPosts(tab, place.hashtag);
      return;
    case 'profile.userprofile':
      await BottomTabs.showUserProfile(tab, place.userId);
      return;
    case 'chats.details': {
      if (!user?.userId) return;
      const [graphql, { conversationOfChat, conversationWithMember }] = await Promise.all([
        client.load(),
        reopen(),
      ]);
      const conversation =
        'chatId' in place
          ? await conversationOfChat(graphql, place.chatId, user.userId)
          : await conversationWithMember(graphql, place.withMemberId);
      if (conversation && stillShown()) {
        await Navigation.showChatDetails(tab, { currentUser: user, ...conversation });
      }
      return;
    }
    default:
      // A tab screen: the tab is in sight.
      return;
  }
}

/** Opens a place of the welcome stack over its first screen. */
function openInWelcome(place: Place): Promise<void> {
  switch (place.screen) {
    case 'welcome.termsagreement':
      return Navigation.showTermsAgreement('welcome.welcome');
    case 'welcome.signup':
      return Navigation.showSignUp('welcome.welcome');
    case 'welcome.signin':
      return Navigation.showSignIn('welcome.welcome');
    case 'welcome.forgotpassword':
      return Navigation.showForgotPassword('welcome.welcome');
    default:
      return Promise.resolve();
  }
}

/**
 * Watches the roots and opens the waiting place in the first one that can hold it: the tabs, or
 * the welcome stack for a place of its own. Answers a function that stops watching.
 */
export function openOpenedAddress(client: Client): () => void {
  let seenRoot = NavigationService.currentRootKey();
  return NavigationService.subscribe(() => {
    const rootKey = NavigationService.currentRootKey();
    if (rootKey === seenRoot) return;
    seenRoot = rootKey;
    const place = waiting;
    if (!place) return;
    if (NavigationService.isShown(BOTTOM_TABS_ID)) {
      // The first tabs take the place, or drop it when this person may not see it.
      waiting = null;
      openInTabs(place, rootKey, client).catch((error: unknown) =>
        logDiagnostic('Opening the address failed:', error),
      );
    } else if (NavigationService.isShown(WELCOME_STACK_ID) && isWelcomePlace(place)) {
      waiting = null;
      void openInWelcome(place);
    }
  });
}
