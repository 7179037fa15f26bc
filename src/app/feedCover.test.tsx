import { act, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const member = {
  accessToken: 'access',
  refreshToken: 'refresh',
  user: { id: 'u1', displayName: 'Ana', email: 'ana@example.com', status: 'ACTIVE' },
};

const aFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe("the first posts drawn before the app's code", () => {
  it('stay over the tabs until the feed is drawn, and go once the tabs give way to another root', async () => {
    // A page's first posts cover the app once per page: fresh modules, as in a new page.
    vi.resetModules();
    const [cover, splash, testing, screens, placeholders, auth, navigation] = await Promise.all([
      import('../screens/posts/feedCover'),
      import('./Splash'),
      import('../platform/navigation/testing'),
      import('./screens'),
      import('./testing'),
      import('../core/AuthManager'),
      import('../navigation/Navigation'),
    ]);
    localStorage.clear();
    await auth.AuthManager.login(member);
    const uncovered = vi.fn();
    expect(cover.coverTheFeed(uncovered)).toBe(true);

    // The feed here is a stand-in that never draws its rows: only the root decides.
    await testing.renderNavigation({
      screens: {
        ...Object.fromEntries(
          screens.screenIds.map((id) => [id, placeholders.placeholderScreen(id)]),
        ),
        'welcome.splash': splash.Splash,
      },
      root: { component: { id: 'welcome.splash', name: 'welcome.splash' } },
    });
    await waitFor(() => expect(testing.visibleScreenOf()?.name).toBe('posts.feed'));
    await act(aFrame);
    expect(uncovered).not.toHaveBeenCalled();

    // Signed out before the feed was drawn: the welcome is not left under the first posts.
    await act(() => navigation.Navigation.setWelcomeAsRootNavigation());
    expect(uncovered).toHaveBeenCalledTimes(1);
    expect(cover.coverTheFeed(vi.fn())).toBe(false);
  });
});
