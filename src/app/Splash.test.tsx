/*
 * Checks where the splash leads for each kind of stored session: the welcome stack, the profile
 * form, the tabs, or the tabs under an overlay. A case first stores its session, then draws the
 * real splash among placeholder screens, and finally reads the navigation state for the root and
 * visible screen that resulted. Storage and the navigation service are shared between cases, so
 * the order of clearing, storing and launching matters. Two cases depart from this path: one
 * drives React without the test helpers to see what could be painted, the other races the decision
 * against another root.
 */
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { act, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openOverlays, renderNavigation, visibleScreenOf } from '../platform/navigation/testing';
import { NavigationHost } from '../platform/navigation';
import {
  getState,
  registerComponent,
  resetNavigationService,
} from '../platform/navigation/NavigationService';
import type { ScreenProps } from '../platform/navigation/types';
import { AuthManager } from '../core/AuthManager';
import { LocalStorage } from '../core/LocalStorage';
import { Navigation } from '../navigation/Navigation';
import { screenIds } from './screens';
import { placeholderScreen } from './testing';
import { runSplashDecision, Splash } from './Splash';

const member = {
  accessToken: 'access',
  refreshToken: 'refresh',
  user: { id: 'u1', displayName: 'Ana', email: 'ana@example.com' },
};

// The real splash screen among stand-ins for the screens it leads to.
const testScreens = Object.fromEntries(
  screenIds.map((screenId) => [screenId, placeholderScreen(screenId)]),
);

function rootKind() {
  return getState().root?.kind;
}

/**
 * The splash is spread in last, so it replaces any placeholder registered under the same id.
 * Whatever session a case needs must be stored before this call.
 */
async function launchSplash() {
  await renderNavigation({
    screens: { ...testScreens, 'welcome.splash': Splash },
    root: { component: { id: 'welcome.splash', name: 'welcome.splash' } },
  });
}

describe('splash decision', () => {
  beforeEach(() => {
    // Without this, a member logged in by one case would still be signed in for the visitor case,
    // which stores nothing itself.
    localStorage.clear();
  });

  it('draws a visitor’s welcome in the task the host first appears in, with no frame of an empty host or the splash between', async () => {
    resetNavigationService();
    for (const [screenId, component] of Object.entries({
      ...testScreens,
      'welcome.splash': Splash,
    })) {
      registerComponent(screenId, () => component as unknown as ComponentType<ScreenProps>);
    }
    Navigation.bootstrap();
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    // Outside act(), so that React schedules its work in tasks as it does in the page; between two
    // tasks the page may paint, and what it would paint is noted there.
    const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = reactGlobals.IS_REACT_ACT_ENVIRONMENT;
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
    const paintable: string[] = [];
    try {
      root.render(<NavigationHost animated={false} />);
      await new Promise<void>((resolve) => {
        // Takes one sample per turn of the event loop and skips an empty container. A splash drawn
        // first would give ['no welcome', 'welcome'] and fail the comparison below; the cap ends
        // the wait after 21 samples without the welcome screen.
        const note = () => {
          const drawn = container.childElementCount > 0;
          const welcome = container.textContent.includes('welcome.welcome');
          if (drawn) paintable.push(welcome ? 'welcome' : 'no welcome');
          if (welcome || paintable.length > 20) resolve();
          else setImmediate(note);
        };
        setImmediate(note);
      });
      expect(paintable).toEqual(['welcome']);
    } finally {
      // Restored before unmounting, because act() expects the flag to be set; the finally block
      // does this even when the expectation fails.
      reactGlobals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      act(() => root.unmount());
      container.remove();
    }
  });

  // Each row passes its session as a function, so that it is stored inside the test, after
  // beforeEach has cleared storage.
  it.each([
    ['a visitor', () => Promise.resolve(), 'stack', 'welcome.welcome'],
    [
      'an access token with an empty refresh token',
      () =>
        LocalStorage.setItems([
          ['accessToken', 'access'],
          ['refreshToken', ''],
          ['userId', 'u1'],
        ]),
      'stack',
      'welcome.welcome',
    ],
    [
      'a member whose profile is not complete',
      () => AuthManager.login({ ...member, user: { ...member.user, status: 'INACTIVE' } }),
      'component',
      'profile.updateprofile',
    ],
    [
      'a member with status ""',
      () => AuthManager.login({ ...member, user: { ...member.user, status: '' } }),
      'bottomTabs',
      'posts.feed',
    ],
    [
      'an active member',
      () => AuthManager.login({ ...member, user: { ...member.user, status: 'ACTIVE' } }),
      'bottomTabs',
      'posts.feed',
    ],
  ])('leads %s to a %s root showing %s', async (_who, store, kind, shown) => {
    await store();
    await launchSplash();

    // The session is read asynchronously, so the root is checked only once the expected screen
    // shows.
    await waitFor(() => expect(visibleScreenOf()?.name).toBe(shown));
    expect(rootKind()).toBe(kind);
    expect(openOverlays()).toEqual([]);
  });

  it('shows the tabs with the hidden-profile overlay over them to a suspended member', async () => {
    await AuthManager.login({ ...member, user: { ...member.user, status: 'HIDDEN' } });
    await launchSplash();

    await waitFor(() =>
      expect(openOverlays().map((overlay) => overlay.name)).toEqual([
        'common.profilehiddenoverlay',
      ]),
    );
    expect(rootKind()).toBe('bottomTabs');
    expect(visibleScreenOf()?.name).toBe('posts.feed');
  });

  it('leads to the welcome stack when the session cannot be read', async () => {
    await AuthManager.login({ ...member, user: { ...member.user, status: 'ACTIVE' } });
    // Installed after the login, so that only later reads fail. The stored member is active and
    // would otherwise reach the tabs, so the welcome stack can only come from the failed read.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await launchSplash();

    await waitFor(() => expect(visibleScreenOf()?.name).toBe('welcome.welcome'));
    expect(rootKind()).toBe('stack');
  });

  it('gives way to a root set while it reads the session', async () => {
    await AuthManager.login({ ...member, user: { ...member.user, status: 'ACTIVE' } });
    await renderNavigation({
      screens: { ...testScreens, 'welcome.splash': Splash },
      root: { component: { id: 'welcome.splash', name: 'welcome.splash' } },
    });
    // Left pending on purpose: the welcome root is set before the decision is awaited. An active
    // member would lead to 'bottomTabs', so a 'stack' root at the end shows that the late decision
    // did not replace it.
    const decision = runSplashDecision();
    await Navigation.setWelcomeAsRootNavigation();
    await decision;

    expect(rootKind()).toBe('stack');
    expect(visibleScreenOf()?.name).toBe('welcome.welcome');
  });
});
