/*
 * Calls the navigation functions on the test navigation platform, where each fixture screen used
 * here shows its own instance id, so a screen can be found by that text. Apart from the launch and
 * web page tests, a test first sets a root and then calls a function inside `act`. Results are
 * read from the rendered text, the stack contents, the visible screen's `passProps` or the open
 * overlays. The dot tests move a fake clock, and the web page tests replace `Linking.openURL`, so
 * no link is really followed.
 */
import { act, screen } from '@testing-library/react';
import { Linking } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openOverlays,
  renderNavigation,
  stackScreens,
  visibleScreenOf,
} from '../platform/navigation/testing';
import { BottomTabs } from './BottomTabs';
import { Navigation } from './Navigation';
import { appScreens } from './navigationFixtures';

/**
 * A push lands on the stack that holds the calling screen, so `welcome.welcome` has to be the
 * bottom of `welcomeStack` before any push from it is tried.
 */
async function renderWelcome() {
  await renderNavigation({ screens: appScreens });
  await act(() => Navigation.setWelcomeAsRootNavigation());
}

/**
 * Leaves `posts.feed` alone in `feedStack`, the starting point for the push, pop, overlay and dot
 * tests.
 */
async function renderTabs() {
  await renderNavigation({ screens: appScreens });
  await act(() => BottomTabs.setAsRootNavigation(false));
}

beforeEach(() => {
  // Storage is shared by the tests of a file, so it is emptied to keep one test's values out of
  // the next.
  localStorage.clear();
});

afterEach(() => {
  // Done here rather than at the end of the dot tests, so a failing assertion cannot leave the
  // fake clock running for later tests.
  vi.useRealTimers();
});

describe('Navigation', () => {
  it('shows the splash screen once the app has launched', async () => {
    await renderNavigation({ screens: appScreens });
    act(() => Navigation.bootstrap());
    // `bootstrap` only registers a launch listener, and that listener does not wait for the root
    // it sets, so the text is waited for with `findByText`.
    expect(await screen.findByText('welcome.splash')).toBeVisible();
  });

  // Sign-in and sign-up must carry the id of the screen that pushed them. The terms screen is
  // pushed without parameters, which reads back as an empty object.
  it.each([
    [
      'sign-in',
      () => Navigation.showSignIn('welcome.welcome'),
      'welcome.signin',
      { referringComponentId: 'welcome.welcome' },
    ],
    [
      'sign-up',
      () => Navigation.showSignUp('welcome.welcome'),
      'welcome.signup',
      { referringComponentId: 'welcome.welcome' },
    ],
    ['terms', () => Navigation.showTermsAgreement('welcome.welcome'), 'welcome.termsagreement', {}],
    [
      'new password',
      () => Navigation.showForgotPasswordInputPassword('welcome.welcome', 'ana@example.com'),
      'welcome.forgotpasswordinputpassword',
      { email: 'ana@example.com' },
    ],
  ])(
    'pushes %s onto the welcome stack with its parameters',
    async (_name, open, screenId, params) => {
      await renderWelcome();
      await act(open);
      expect(stackScreens('welcomeStack').map((shown) => shown.id)).toEqual([
        'welcome.welcome',
        screenId,
      ]);
      expect(visibleScreenOf()?.passProps).toStrictEqual(params);
      expect(screen.getByText(screenId)).toBeVisible();
    },
  );

  // The flags are spread as trailing arguments: `[true]` fills only the first, and `[false, true]`
  // fills both. An explicit false must reach the screen, while a flag left out must not appear as
  // a key.
  it.each([
    ['a post alone', [], { postId: 'p1' }],
    ['the comment icon', [true], { postId: 'p1', isCommentIconClicked: true }],
    [
      'the alerts list',
      [false, true],
      { postId: 'p1', isCommentIconClicked: false, isFromAlerts: true },
    ],
  ] as const)('opens post details from %s', async (_name, flags, params) => {
    await renderTabs();
    await act(() => Navigation.showPostDetails('posts.feed', { id: 'p1' }, ...flags));
    // `toStrictEqual` tells an absent key from one set to undefined, which `toEqual` would let
    // pass.
    expect(visibleScreenOf()).toStrictEqual({
      id: 'posts.details',
      name: 'posts.details',
      passProps: params,
    });
  });

  it.each([
    ['the splash screen', () => Navigation.setSplashScreenAsRootNavigation(), 'welcome.splash'],
    [
      'the update-profile root',
      () => BottomTabs.showUpdateProfileAsRootNavigation(),
      'profile.updateprofile',
    ],
  ])('does nothing on a push from %s, which is in no stack', async (_name, setRoot, rootId) => {
    await renderNavigation({ screens: appScreens });
    await act(setRoot);
    // Both pushes resolve to undefined because `settle` drops a failure as well as a result.
    // Callers therefore cannot learn from the promise that nothing was pushed.
    await act(async () => {
      await expect(Navigation.showSignIn(rootId)).resolves.toBeUndefined();
      await expect(BottomTabs.showFeedback(rootId)).resolves.toBeUndefined();
    });
    expect(visibleScreenOf()?.id).toBe(rootId);
    expect(screen.queryByText('welcome.signin')).toBeNull();
  });

  it('goes back to the screen below, which kept its place', async () => {
    await renderTabs();
    await act(() => Navigation.showListOfHashtagPosts('posts.feed', 'sunset'));
    // `getByText` throws when the text is missing, so this also proves that the feed stays mounted
    // under the pushed screen and is merely hidden.
    expect(screen.getByText('posts.feed')).not.toBeVisible();
    await act(() => Navigation.backToPreviousScreen('posts.hashtag'));
    expect(stackScreens('feedStack').map((shown) => shown.id)).toEqual(['posts.feed']);
    expect(screen.getByText('posts.feed')).toBeVisible();
  });

  describe('options overlay', () => {
    // One shared function, because functions are compared by identity: the overlay must receive
    // this very callback, not a wrapper around it.
    const onSelected = () => undefined;
    const open = (title: string) =>
      Navigation.showOptionsOverlay(
        title,
        [{ id: 1, name: 'One' }],
        [1],
        onSelected,
        false,
        null,
        40,
        true,
      );

    it('shows when none is open, with the eight values under their own names', async () => {
      await renderTabs();
      await act(() => open('Religion'));
      expect(openOverlays()).toStrictEqual([
        {
          id: 'common.optionsoverlay',
          name: 'common.optionsoverlay',
          passProps: {
            title: 'Religion',
            options: [{ id: 1, name: 'One' }],
            selectedIds: [1],
            onOptionsSelected: onSelected,
            multipleSelection: false,
            messageBox: null,
            initialScroll: 40,
            shouldCloseOverlayOnSingleSelect: true,
          },
        },
      ]);
    });

    it('replaces an open one', async () => {
      await renderTabs();
      await act(() => open('Religion'));
      await act(() => open('Ethnicity'));
      expect(openOverlays().map((overlay) => overlay.passProps.title)).toEqual(['Ethnicity']);
    });

    it('keeps one when two are asked for at once', async () => {
      await renderTabs();
      // Both calls request their dismissal before either shows its overlay, since showing waits
      // for the dismissal to finish. Even so, a single overlay may remain, the one asked for last.
      await act(() => Promise.all([open('Religion'), open('Ethnicity')]));
      expect(openOverlays().map((overlay) => overlay.passProps.title)).toEqual(['Ethnicity']);
    });

    it('closes, and closing none is quiet', async () => {
      await renderTabs();
      await act(() => open('Religion'));
      await act(() => Navigation.dismissOptionsOverlay());
      expect(openOverlays()).toEqual([]);
      // Nothing is open by now, and the call must still resolve rather than reject.
      await expect(Navigation.dismissOptionsOverlay()).resolves.toBeUndefined();
    });
  });

  // The pending timer is a module variable that outlives a test. Each test here ends with it fired
  // or cancelled; one left pending would make later positive counts return early and never show
  // the dot.
  describe('chat tab dot', () => {
    const dot = () => screen.queryByTestId('tab.chats.chats.dot');

    async function renderWithFakeClock() {
      await renderTabs();
      // The tabs are set up on the real clock first. The switch must still come before a count is
      // reported, because that call is what starts the timer.
      vi.useFakeTimers();
    }

    it('shows a second after a positive count, not before', async () => {
      await renderWithFakeClock();
      act(() => Navigation.setChatsBottomTabDotIndicator(3));
      // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
      act(() => vi.advanceTimersByTime(999));
      expect(dot()).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(dot()).toBeInTheDocument();
    });

    it('hides at once on zero, and cancels a show still on its way', async () => {
      await renderWithFakeClock();
      act(() => Navigation.setChatsBottomTabDotIndicator(2));
      act(() => vi.advanceTimersByTime(1000));
      expect(dot()).toBeInTheDocument();

      act(() => Navigation.setChatsBottomTabDotIndicator(0));
      expect(dot()).toBeNull();

      // The count of 5 would show the dot at 1000 ms, but the zero at 500 ms clears the timer.
      // Advancing 2000 ms goes well past the due time, so a timer that survived would be caught.
      act(() => Navigation.setChatsBottomTabDotIndicator(5));
      act(() => vi.advanceTimersByTime(500));
      act(() => Navigation.setChatsBottomTabDotIndicator(0));
      act(() => vi.advanceTimersByTime(2000));
      expect(dot()).toBeNull();
    });

    it('does not reach tabs set up after the count was reported', async () => {
      await renderWithFakeClock();
      act(() => Navigation.setChatsBottomTabDotIndicator(3));
      act(() => vi.advanceTimersByTime(500));
      // New tabs change the root key halfway through the delay. The timer still fires 500 ms
      // later, finds a different key from the one it remembered, and leaves the new tabs alone.
      await act(() => BottomTabs.setAsRootNavigation(true));
      act(() => vi.advanceTimersByTime(1000));
      expect(dot()).toBeNull();
    });

    it('counts the second from the first of several positive counts', async () => {
      await renderWithFakeClock();
      act(() => Navigation.setChatsBottomTabDotIndicator(1));
      act(() => vi.advanceTimersByTime(600));
      // The second count finds a show pending and changes nothing, so the dot is due at 600 + 400
      // = 1000 ms. Restarting the delay would move it to 1600 ms.
      act(() => Navigation.setChatsBottomTabDotIndicator(2));
      act(() => vi.advanceTimersByTime(400));
      expect(dot()).toBeInTheDocument();
    });
  });

  describe('openWebPage', () => {
    it.each(['https://apps.example.com/pondra', 'http://example.com', 'mailto:help@example.com'])(
      'opens %s outside the app',
      async (url) => {
        const opened = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
        await Navigation.openWebPage(url);
        expect(opened).toHaveBeenCalledWith(url);
      },
    );

    it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan', 'not a url', ''])(
      'only logs %j',
      async (url) => {
        const opened = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
        const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
        await Navigation.openWebPage(url);
        expect(opened).not.toHaveBeenCalled();
        expect(log).toHaveBeenCalledWith('Error opening url:', url);
      },
    );

    it('logs an address the phone cannot open', async () => {
      // The https scheme passes the first check, so the refusal here comes from `canOpenURL`
      // alone.
      vi.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
      const opened = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await Navigation.openWebPage('https://example.com');
      expect(opened).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('Error opening url:', 'https://example.com');
    });
  });
});
