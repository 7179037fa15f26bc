import { AuthManager } from '../core/AuthManager';
import { NavigationService } from '../platform/navigation';
import type { StackLayout, Subscription } from '../platform/navigation';
import type { ChatRecord } from '../api/documents/records';
import { dropOutcome, screen } from './layouts';
import type { TabScreenId } from './addresses';
import {
  FEED_TAB_INDEX,
  SETTINGS_TAB_INDEX,
  tabBarOptions,
  tabButtonOptions,
  tabs,
  type TabEntry,
} from './tabList';
import type { RouteParams, ScreenId } from './routes';

export const BOTTOM_TABS_ID = 'PondraBottomTabs';

export { FEED_TAB_INDEX, SETTINGS_TAB_INDEX } from './tabList';

/** Tabs a visitor may not use: the match filter, chats and settings. */
const MEMBERS_ONLY_TABS: readonly number[] = [0, 3, SETTINGS_TAB_INDEX];

const VISITOR_OVERLAY = 'common.visitoroverlay' satisfies ScreenId;
const PROFILE_HIDDEN_OVERLAY = 'common.profilehiddenoverlay' satisfies ScreenId;
const ADVISORY_OVERLAY = 'posts.advisory' satisfies ScreenId;
const UPDATE_PROFILE = 'profile.updateprofile' satisfies ScreenId;

function tabStack(tab: TabEntry, isGuest: boolean): StackLayout {
  return {
    stack: {
      id: tab.stackId,
      children: [screen<TabScreenId>(tab.screenId, tab.takesGuestFlag ? { isGuest } : undefined)],
      options: {
        bottomTab: tabButtonOptions(tab),
      },
    },
  };
}

// ---- The tab-selection listener ----------------------------------------------------------------
// At most one, bound to the visitor flag of the root that registered it. `rootGeneration` makes
// sure that of two roots set in quick succession only the newer one subscribes.

let tabListener: Subscription | null = null;
let rootGeneration = 0;
/** Counts the member's tab selections, so a status read answers only the latest one. */
let selectionCount = 0;

function removeTabListener(): void {
  tabListener?.remove();
  tabListener = null;
}

function onTabSelected(isGuest: boolean, index: number): void {
  const selection = ++selectionCount;
  if (isGuest && MEMBERS_ONLY_TABS.includes(index)) {
    void showVisitorOverlay();
    return;
  }
  const generation = rootGeneration;
  AuthManager.getCurrentUser().then(
    (user) => {
      // Another tab selected meanwhile, or another root, makes this answer stale.
      const current =
        selection === selectionCount &&
        generation === rootGeneration &&
        NavigationService.isShown(BOTTOM_TABS_ID);
      if (current && user.status === 'HIDDEN' && index !== SETTINGS_TAB_INDEX)
        void showProfileHiddenOverlay();
    },
    () => undefined,
  );
}

async function showProfileHiddenOverlayIfSuspended(generation: number): Promise<void> {
  try {
    const user = await AuthManager.getCurrentUser();
    // A root set meanwhile (a sign-out, say) is not covered by an overlay meant for the tabs.
    const tabsStillShown =
      generation === rootGeneration && NavigationService.isShown(BOTTOM_TABS_ID);
    if (user.status === 'HIDDEN' && tabsStillShown) await showProfileHiddenOverlay();
  } catch {
    // Without a readable status the tabs stay open, as for any member.
  }
}

function switchToTab(index: number): Promise<void> {
  return dropOutcome(
    NavigationService.mergeOptions(BOTTOM_TABS_ID, { bottomTabs: { currentTabIndex: index } }),
  );
}

/** Shows the tab of a tab screen, as the app's own switch: the tab rules do not run for it. */
export function showTab(screenId: TabScreenId): Promise<void> {
  const index = tabs.findIndex((tab) => tab.screenId === screenId);
  return index < 0 ? Promise.resolve() : switchToTab(index);
}

// ---- Roots -------------------------------------------------------------------------------------

/** The five tabs, opening on the feed. A visitor meets the visitor overlay on the members' tabs. */
export function setAsRootNavigation(isGuest = false): Promise<void> {
  removeTabListener();
  const generation = ++rootGeneration;
  const rootSet = NavigationService.setRoot({
    bottomTabs: {
      id: BOTTOM_TABS_ID,
      children: tabs.map((tab) => tabStack(tab, isGuest)),
      options: {
        bottomTabs: { ...tabBarOptions, currentTabIndex: FEED_TAB_INDEX },
      },
    },
  });
  void showProfileHiddenOverlayIfSuspended(generation);
  return rootSet.then(
    () => {
      if (generation !== rootGeneration) return;
      tabListener = NavigationService.registerBottomTabSelectedListener(({ selectedTabIndex }) =>
        onTabSelected(isGuest, selectedTabIndex),
      );
    },
    () => undefined,
  );
}

/** The profile form alone, for a member who has not completed it. */
export function showUpdateProfileAsRootNavigation(): Promise<void> {
  return dropOutcome(NavigationService.setRoot(screen(UPDATE_PROFILE)));
}

// ---- Pushes ------------------------------------------------------------------------------------

/** The screens pushed from the tabs; each learns which screen pushed it. */
type TabPushId = Exclude<
  {
    [Id in ScreenId]: RouteParams[Id] extends { referringComponentId?: string } ? Id : never;
  }[ScreenId],
  `common.${string}` | `welcome.${string}` | 'posts.advisory'
>;

function pushScreen<Id extends TabPushId>(
  from: string,
  screenId: Id,
  params: Omit<RouteParams[Id], 'referringComponentId'>,
): Promise<void> {
  const passProps = { ...params, referringComponentId: from } as RouteParams[Id];
  return dropOutcome(NavigationService.push(from, screen<TabPushId>(screenId, passProps)));
}

export const showFeedback = (from: string) => pushScreen(from, 'settings.feedback', {});
export const showRateOurApp = (from: string) => pushScreen(from, 'settings.rateourapp', {});
export const showChangePassword = (from: string) => pushScreen(from, 'settings.changepassword', {});
export const showChangeEmail = (from: string) => pushScreen(from, 'settings.changeemail', {});
export const showNotificationsSettings = (from: string) =>
  pushScreen(from, 'settings.notifications', {});
export const showLegalInformation = (from: string) => pushScreen(from, 'settings.legal', {});
export const showHideProfile = (from: string) => pushScreen(from, 'settings.hideprofile', {});
export const showDeleteAccount = (from: string) => pushScreen(from, 'settings.deleteaccount', {});

/** A member's profile; `chat` only when it is opened from a chat request awaiting an answer. */
export function showUserProfile(
  from: string,
  userId: string,
  chat?: ChatRecord | null,
): Promise<void> {
  return pushScreen(from, 'profile.userprofile', chat ? { userId, chat } : { userId });
}

// ---- Overlays ----------------------------------------------------------------------------------

type TabOverlayId =
  typeof VISITOR_OVERLAY | typeof PROFILE_HIDDEN_OVERLAY | typeof ADVISORY_OVERLAY;

function showOverlay<Id extends TabOverlayId>(
  screenId: Id,
  from: string | undefined,
  params: Omit<RouteParams[Id], 'referringComponentId'>,
): Promise<void> {
  const passProps = {
    ...params,
    ...(from !== undefined ? { referringComponentId: from } : {}),
  } as RouteParams[Id];
  return dropOutcome(NavigationService.showOverlay(screen<TabOverlayId>(screenId, passProps)));
}

/** The sign-up invitation. Without `redirectOnDismiss` the overlay returns to the feed when closed. */
export function showVisitorOverlay(from?: string, redirectOnDismiss?: boolean): Promise<void> {
  return showOverlay(
    VISITOR_OVERLAY,
    from,
    redirectOnDismiss !== undefined ? { redirectOnDismiss } : {},
  );
}

/** Closes the visitor overlay, first switching to the feed tab when `redirect` holds. The overlay
 *  takes true when it was given no flag, and so does this. */
export async function dismissVisitorOverlay(redirect = true): Promise<void> {
  if (redirect) await switchToTab(FEED_TAB_INDEX);
  await dropOutcome(NavigationService.dismissOverlay(VISITOR_OVERLAY));
}

export function showProfileHiddenOverlay(from?: string): Promise<void> {
  return showOverlay(PROFILE_HIDDEN_OVERLAY, from, {});
}

/** Closes the hidden-profile overlay on the settings tab, the one tab a suspended member may use. */
export async function dismissProfileHiddenOverlay(): Promise<void> {
  await switchToTab(SETTINGS_TAB_INDEX);
  await dropOutcome(NavigationService.dismissOverlay(PROFILE_HIDDEN_OVERLAY));
}

/** The content advisory; it calls `onDismiss`, when given, instead of closing itself. */
export function showAdvisoryOverlay(from: string, onDismiss?: () => void): Promise<void> {
  return showOverlay(ADVISORY_OVERLAY, from, onDismiss ? { onDismiss } : {});
}

export function dismissAdvisoryOverlay(): Promise<void> {
  return dropOutcome(NavigationService.dismissOverlay(ADVISORY_OVERLAY));
}

export const BottomTabs = {
  setAsRootNavigation,
  showTab,
  showUpdateProfileAsRootNavigation,
  showFeedback,
  showRateOurApp,
  showChangePassword,
  showChangeEmail,
  showNotificationsSettings,
  showLegalInformation,
  showHideProfile,
  showDeleteAccount,
  showUserProfile,
  showVisitorOverlay,
  dismissVisitorOverlay,
  showProfileHiddenOverlay,
  dismissProfileHiddenOverlay,
  showAdvisoryOverlay,
  dismissAdvisoryOverlay,
};
