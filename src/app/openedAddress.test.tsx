/*
 * Opens addresses the way start-up does and checks which screens end up in the stack in sight.
 * Each run stores the place of a path, starts the watcher on root changes, then renders the app
 * with the splash as its root. The splash picks the first root, the watcher opens the place in it
 * or drops it, and the resulting stack is read back as names and parameters. The function that
 * ends the watcher is kept between helper and hooks, so that no watcher outlives its test.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createClient } from '../api/graphql/createClient';
import type { MockResolvers } from '../api/graphql/mockSchema';
import { AuthManager } from '../core/AuthManager';
import { Loadable } from '../core/Loadable';
import { BottomTabs } from '../navigation/BottomTabs';
import { getState, visibleStack } from '../platform/navigation/NavigationService';
import { openOverlays, renderNavigation } from '../platform/navigation/testing';
import { openOpenedAddress, readOpenedAddress } from './openedAddress';
import { screenIds } from './screens';
import { placeholderScreen } from './testing';
import { Splash } from './Splash';

const session = (status: string) => ({
  accessToken: 'access',
  refreshToken: 'refresh',
  user: { id: 'u1', displayName: 'Ana', email: 'ana@example.com', status },
});

/**
 * Placeholders stand in for the screens, so only the navigation is tested; openAt puts the real
 * splash back, because its decision chooses the root.
 */
const testScreens = Object.fromEntries(
  screenIds.map((screenId) => [screenId, placeholderScreen(screenId)]),
);

let stop: (() => void) | null = null;

/** Opens the app at `path` as the person stored now, over the mock schema. */
async function openAt(path: string, mocks?: MockResolvers) {
  // Order matters: the place must be stored before the splash decides, and the watcher must be
  // subscribed before the render, since it acts only when the root key differs from the one it saw
  // first.
  readOpenedAddress(path);
  stop = openOpenedAddress(Loadable.of(createClient({ apiUrl: '', mocks }), 'the client'));
  await renderNavigation({
    screens: { ...testScreens, 'welcome.splash': Splash },
    root: { component: { id: 'welcome.splash', name: 'welcome.splash' } },
  });
}

/** The screens of the stack in sight, with the parameters that matter here. */
function shown() {
  return (visibleStack(getState().root)?.children ?? []).map(({ name, passProps }) => {
    // Leaves out what every push may carry, so a feed without other parameters becomes the bare
    // string 'posts.feed', while a post becomes { name: 'posts.details', postId: 'p1' }.
    const { referringComponentId: _from, isGuest: _guest, ...params } = passProps;
    return Object.keys(params).length > 0 ? { name, ...params } : name;
  });
}

const settled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('an opened address', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    stop?.();
    stop = null;
  });

  it.each([
    ['a member', '/settings/password', ['settings.settingsbase', 'settings.changepassword']],
    ['a member', '/members/u7', ['posts.feed', { name: 'profile.userprofile', userId: 'u7' }]],
    ['a member', '/sign-in', ['posts.feed']],
    ['a member', '/no/such/screen', ['posts.feed']],
    ['a visitor', '/posts/p1', ['posts.feed', { name: 'posts.details', postId: 'p1' }]],
    ['a visitor', '/hashtags/Sun', ['posts.feed', { name: 'posts.hashtag', hashtag: '#Sun' }]],
    ['a visitor', '/discover', ['profile.discover']],
    ['a visitor', '/sign-in', ['welcome.welcome', 'welcome.signin']],
    ['a visitor', '/', ['welcome.welcome']],
    // A suspended member keeps to the settings tab.
    ['a suspended member', '/posts/p1', ['posts.feed']],
    ['a suspended member', '/settings/legal', ['settings.settingsbase', 'settings.legal']],
  ])('leads %s at "%s" to %j', async (who, path, screens) => {
    if (who === 'a member') await AuthManager.login(session('ACTIVE'));
    if (who === 'a suspended member') await AuthManager.login(session('HIDDEN'));
    await openAt(path);
    await waitFor(() => expect(shown()).toEqual(screens));
    // The feed alone may match before a wrong push arrives, so the stack is compared again after
    // pending work has run.
    await settled();
    expect(shown()).toEqual(screens);
  });

  it('keeps a member-only place through the welcome stack, and opens it after the sign-in', async () => {
    await openAt('/settings/notifications');
    await waitFor(() => expect(shown()).toEqual(['welcome.welcome']));

    await AuthManager.login(session('ACTIVE'));
    await act(() => BottomTabs.setAsRootNavigation(false));
    await waitFor(() =>
      expect(shown()).toEqual(['settings.settingsbase', 'settings.notifications']),
    );
  });

  it('drops a member-only place when the visitor explores instead', async () => {
    await openAt('/chats/c1');
    await waitFor(() => expect(shown()).toEqual(['welcome.welcome']));
    await act(() => BottomTabs.setAsRootNavigation(true));
    // The visitor's tabs clear the waiting place before the access check turns it away, which is
    // why the member's tabs below find nothing to open.
    await settled();
    expect(shown()).toEqual(['posts.feed']);
    expect(openOverlays()).toEqual([]);

    await AuthManager.login(session('ACTIVE'));
    await act(() => BottomTabs.setAsRootNavigation(false));
    await settled();
    expect(shown()).toEqual(['posts.feed']);
  });

  it('opens a comment over its post once the post is fetched, and only the post without it', async () => {
    await AuthManager.login(session('ACTIVE'));
    // The one comment on offer is c2, so the look-up finds c2 and comes back without a match for
    // "gone".
    const mocks: MockResolvers = {
      Query: () => ({
        node: { __typename: 'Post', id: 'p1', comments: { edges: [{ node: { id: 'c2' } }] } },
      }),
    };
    await openAt('/posts/p1/comments/c2', mocks);
    await waitFor(() =>
      expect(shown()).toMatchObject([
        'posts.feed',
        { name: 'posts.details', postId: 'p1' },
        { name: 'posts.commentdetails', postId: 'p1', parentComment: { id: 'c2' } },
      ]),
    );

    // Ends the first watcher, which would otherwise compete with the second for the same stored
    // place.
    stop?.();
    await openAt('/posts/p1/comments/gone', mocks);
    await waitFor(() =>
      expect(shown()).toEqual(['posts.feed', { name: 'posts.details', postId: 'p1' }]),
    );
    // The post is pushed before its comment is looked up, so two screens also match midway; the
    // length is checked again later.
    await settled();
    expect(shown()).toHaveLength(2);
  });
});
