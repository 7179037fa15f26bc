/*
 * Drives the bottom tabs through rendered navigation: tests set the tabs as root, click tab
 * buttons, then look at the selected index, the open overlays and the props screens received.
 * Visitors are recognised by the flag given to the root, suspended members by the stored status,
 * which is read asynchronously. Much of the suite therefore concerns timing: an answer that
 * arrives after another selection or another root must not open an overlay. A sign-in has to come
 * before the tabs are set, because setting them already triggers a status read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthManager } from '../core/AuthManager';
import {
  openOverlays,
  renderNavigation,
  selectedTabIndex,
  stackScreens,
  visibleScreenOf,
} from '../platform/navigation/testing';
import { BottomTabs } from './BottomTabs';
import { Navigation } from './Navigation';
import { appScreens } from './navigationFixtures';
import type { ChatRecord } from '../api/documents/records';

/**
 * Listed in tab order, in step with the labels below: index 3 is the chats screen and the label
 * "Chats".
 */
const tabScreens = [
  'profile.filter',
  'profile.discover',
  'posts.feed',
  'chats.chats',
  'settings.settingsbase',
];
const tabLabels = ['Match filter', 'Discover', 'Feed', 'Chats', 'Settings'];

function signIn(status: string) {
  return AuthManager.login({
    accessToken: 'access-token',
    refreshToken: 'refresh-token',
    user: { id: 'u1', displayName: 'Ana', email: 'ana@example.com', status },
  });
}

/**
 * Awaiting the root matters: the tab listener is registered only once the root is set, so an
 * earlier click would go unheard.
 */
async function renderTabs(isGuest: boolean) {
  await renderNavigation({ screens: appScreens });
  await act(() => BottomTabs.setAsRootNavigation(isGuest));
}

function selectTab(index: number) {
  fireEvent.click(screen.getByRole('tab', { name: tabLabels[index] }));
}

/** Lets the stored-status reads of a tab selection finish. */
async function settle() {
  // Tests that expect no overlay depend on this wait; checked straight after the click, they would
  // pass before the status read had a chance to open one.
  await act(async () => {
    await AuthManager.getCurrentUser();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const overlayIds = () => openOverlays().map((overlay) => overlay.id);

beforeEach(() => {
  // Keeps a session stored by one test from deciding which overlays the next one meets.
  localStorage.clear();
});

describe('BottomTabs', () => {
  it('opens on the feed, icons only, with every tab screen mounted and told the visitor flag', async () => {
    await renderTabs(true);

    expect(selectedTabIndex()).toBe(2);
    expect(screen.getByRole('tab', { name: 'Feed' })).toHaveAttribute('aria-selected', 'true');
    // The labels exist as accessible names for the tab buttons, not as visible text.
    for (const label of tabLabels) expect(screen.queryByText(label)).toBeNull();
    for (const screenId of tabScreens) expect(screen.getByText(screenId)).toBeInTheDocument();
    expect(screen.getByText('posts.feed')).toBeVisible();

    const params = ['filterStack', 'discoverStack', 'feedStack', 'chatStack', 'settingsStack'].map(
      (stackId) => stackScreens(stackId)[0]?.passProps,
    );
    // Discover and feed do not take the flag and get empty props. The strict comparison would also
    // reject an `isGuest` key holding undefined.
    expect(params).toStrictEqual([{ isGuest: true }, {}, {}, { isGuest: true }, { isGuest: true }]);
  });

  describe('a visitor', () => {
    // Tabs 0, 3 and 4 are for members. Discover, index 1, goes on to the status read instead and
    // opens nothing for a visitor.
    it.each([
      [0, true],
      [1, false],
      [3, true],
      [4, true],
    ])('selecting tab %i meets the visitor overlay: %s', async (index, overlay) => {
      await renderTabs(true);
      selectTab(index);
      await settle();
      expect(overlayIds()).toEqual(overlay ? ['common.visitoroverlay'] : []);
    });

    it('returns to the feed with a tap on the overlay panel', async () => {
      await renderTabs(true);
      selectTab(3);
      // Checked without waiting, since the visitor branch opens the overlay without reading the
      // status. No redirect flag is passed, and closing then defaults to returning to the feed.
      expect(openOverlays()[0]?.passProps).toStrictEqual({});

      fireEvent.click(await screen.findByRole('button', { name: 'Visitor panel' }));
      await waitFor(() => expect(overlayIds()).toEqual([]));
      expect(selectedTabIndex()).toBe(2);
      expect(screen.getByText('posts.feed')).toBeVisible();
    });

    it('stays on the current tab when the overlay was opened without a redirect', async () => {
      await renderTabs(true);
      selectTab(1);
      // An explicit false skips the switch to the feed, so closing leaves tab 1 selected.
      await act(() => BottomTabs.showVisitorOverlay('profile.discover', false));
      fireEvent.click(screen.getByRole('button', { name: 'Visitor panel' }));
      await waitFor(() => expect(overlayIds()).toEqual([]));
      expect(selectedTabIndex()).toBe(1);
    });
  });

  describe('a member who suspended the account', () => {
    it('meets the hidden-profile overlay at once and is led to settings by "Dismiss"', async () => {
      await signIn('HIDDEN');
      await renderTabs(false);
      // No tab has been clicked: setting the root starts this status check itself and does not
      // wait for it, hence the polling.
      await waitFor(() => expect(overlayIds()).toEqual(['common.profilehiddenoverlay']));

      fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
      await waitFor(() => expect(overlayIds()).toEqual([]));
      // Dismissal switches to settings, the one tab exempt from the status check, so the overlay
      // does not reopen there.
      expect(selectedTabIndex()).toBe(4);

      selectTab(0);
      await waitFor(() => expect(overlayIds()).toEqual(['common.profilehiddenoverlay']));
    });

    it('is not met by the overlay when the tabs gave way before the status was read', async () => {
      await signIn('HIDDEN');
      await renderNavigation({ screens: appScreens });
      await act(async () => {
        // Left unawaited so that the splash root replaces the tabs while the status read is
        // pending. The splash does not raise the tabs' generation counter, so it is the check that
        // the tabs are still shown that holds the overlay back.
        void BottomTabs.setAsRootNavigation(false);
        await Navigation.setSplashScreenAsRootNavigation();
      });
      await settle();
      expect(overlayIds()).toEqual([]);
    });

    it('is not met by the overlay of a selection it already left for settings', async () => {
      await signIn('ACTIVE');
      await renderTabs(false);
      await settle();
      await act(() => AuthManager.setCurrentUserStatus('HIDDEN'));

      // Both clicks come before the first status read answers. The second raises the selection
      // count, which makes the answer for tab 1 stale, and tab 4 is exempt.
      selectTab(1);
      selectTab(4);
      await settle();
      expect(selectedTabIndex()).toBe(4);
      expect(overlayIds()).toEqual([]);
    });

    it('reads the status at each selection: every tab but settings is closed', async () => {
      await signIn('ACTIVE');
      await renderTabs(false);
      await settle();
      expect(overlayIds()).toEqual([]);

      // Changing the status opens nothing by itself; it takes effect at the next selection of a
      // tab other than settings.
      await act(() => AuthManager.setCurrentUserStatus('HIDDEN'));
      selectTab(4);
      await settle();
      expect(overlayIds()).toEqual([]);

      selectTab(1);
      await waitFor(() => expect(overlayIds()).toEqual(['common.profilehiddenoverlay']));
    });
  });

  // The two cases take different paths. In quick succession, the second call raises the generation
  // before the first root is ready, so the first never subscribes; one after the other, the first
  // listener exists and has to be removed.
  it.each([
    ['in quick succession', false],
    ['one after the other', true],
  ])(
    'set twice %s, keeps one listener bound to the newest visitor flag',
    async (_name, waitBetween) => {
      await signIn('ACTIVE');
      await renderNavigation({ screens: appScreens });
      await act(async () => {
        const first = BottomTabs.setAsRootNavigation(true);
        if (waitBetween) await first;
        await BottomTabs.setAsRootNavigation(false);
      });

      // Chats tells the two flags apart: a listener still bound to true would open the visitor
      // overlay, while an active member meets none.
      selectTab(3);
      await settle();
      expect(overlayIds()).toEqual([]);
      expect(visibleScreenOf()?.id).toBe('chats.chats');
    },
  );

  it('pushes a member profile with its referrer, and the chat only when given', async () => {
    await renderTabs(false);
    await act(() => BottomTabs.showUserProfile('posts.feed', 'u2'));
    // The strict comparison proves that `chat` is left out altogether, not passed as undefined.
    expect(visibleScreenOf()?.passProps).toStrictEqual({
      userId: 'u2',
      referringComponentId: 'posts.feed',
    });

    selectTab(3);
    const request: ChatRecord = {
      id: 'c1',
      status: 'PENDING_ACCEPT_CHAT',
      unreadCount: 0,
      lastMessage: null,
      chatters: [{ id: 'u3', displayName: 'Bea', profile: null }],
    };
    await act(() => BottomTabs.showUserProfile('chats.chats', 'u3', request));
    expect(visibleScreenOf()?.passProps).toStrictEqual({
      userId: 'u3',
      chat: request,
      referringComponentId: 'chats.chats',
    });
  });

  it('opens the advisory with its opener and dismissal action, and closes it', async () => {
    await renderTabs(false);
    // Functions compare by reference, so the overlay must receive this very callback, not a
    // wrapper around it.
    const onDismiss = () => undefined;
    await act(() => BottomTabs.showAdvisoryOverlay('posts.create', onDismiss));
    expect(openOverlays()[0]?.passProps).toStrictEqual({
      onDismiss,
      referringComponentId: 'posts.create',
    });
    await act(() => BottomTabs.dismissAdvisoryOverlay());
    expect(overlayIds()).toEqual([]);
  });
});
