/*
 * Renders the alerts list by itself over mocked GraphQL data and checks its wording, when it loads
 * and where its rows lead. A shared helper sets the session, mocks the member's notifications and
 * mounts the list, with placeholder screens as destinations. Tap tests fake the timers only after
 * the rows are there, advance past the burst delay, then restore real timers so that navigation
 * can finish.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createClient } from '../../api/graphql/createClient';
import type { MockResolvers } from '../../api/graphql/mockSchema';
import { withGraphQLProvider } from '../../api/graphql/withGraphQLProvider';
import { placeholderScreen, settle } from '../../app/testing';
import { AuthManager } from '../../core/AuthManager';
import { holdHiddenTabsUntil, resetHiddenTabs } from '../../navigation/hiddenTabs';
import { renderScreen, visibleScreenOf } from '../../platform/navigation/testing';
import type { ScreenProps } from '../../platform/navigation/types';
import { ALERT_ROW_BURST_MS } from './NotificationItem';
import { NotificationList } from './NotificationList';

const ann = {
  id: 'u-ann',
  displayName: 'Ann',
  profile: { id: 'pr-ann', photos: [{ id: 'ph-ann', photoUrl: 'https://photos.example/ann.jpg' }] },
};
const post = {
  id: 'p-1',
  content: 'At the lake #summer',
  photoUrl: 'https://photos.example/p-1.jpg',
  photoOrientation: 'LANDSCAPE',
};
/**
 * Both fixtures share the post and the member, so the difference in their wording comes from the
 * kind and the comment alone.
 */
const like = { id: 'n-like', notificationType: 'POST_LIKE', post, subject: ann, postComment: null };
const comment = {
  id: 'n-comment',
  notificationType: 'POST_COMMENT',
  post,
  subject: ann,
  postComment: { id: 'c-1', content: 'Lovely light' },
};

/**
 * Mounts the list with the given nodes as the server's answer and returns once things have
 * settled. The instance id is what the list receives as its component id, while the route name
 * stays "posts.feed" whatever id is passed.
 */
async function showAlerts(
  nodes: readonly object[],
  {
    as = 'member',
    instanceId = 'posts.feed',
    waitForRows = true,
  }: { as?: 'member' | 'visitor'; instanceId?: string; waitForRows?: boolean } = {},
) {
  // The session is set before the client and the screen exist, so the first render already sees
  // the right kind of user.
  if (as === 'member') {
    await AuthManager.login({
      accessToken: 'access',
      refreshToken: 'refresh',
      user: { id: 'u-me', displayName: 'Me', email: 'me@example.com', status: 'ACTIVE' },
    });
  } else {
    await AuthManager.logout();
  }
  const mocks: MockResolvers = {
    User: () => ({ postNotifications: { edges: nodes.map((node) => ({ node })) } }),
  };
  const client = createClient({ apiUrl: '', mocks });
  function Alerts({ componentId }: ScreenProps) {
    return <NotificationList componentId={componentId} />;
  }
  await renderScreen('posts.feed', withGraphQLProvider(Alerts, client), {
    componentId: instanceId,
    screens: { 'posts.details': details, 'profile.userprofile': profile },
  });
  // A visitor gets no rows, and a held list has none yet; waiting for them in either case would
  // fail the test.
  if (as === 'member' && waitForRows) await screen.findAllByTestId('notification');
  await settle();
}

// The screens a row leads to, as stand-ins.
const details = placeholderScreen('posts.details') as ComponentType<ScreenProps<never>>;
const profile = placeholderScreen('profile.userprofile') as ComponentType<ScreenProps<never>>;

const rows = () => screen.queryAllByTestId('notification');

// A test that fails between faking and restoring the timers would otherwise leave the next one on
// a stopped clock.
beforeEach(() => {
  vi.useRealTimers();
});

describe('the alerts list', () => {
  it('words a like and a comment character for character, in the server order', async () => {
    await showAlerts([
      like,
      comment,
      { ...comment, id: 'n-other', notificationType: 'POST_COMMENT_REPLY' },
    ]);
    // The spaces add up from three places: one before the name, one on each side of it, and one
    // that opens the rest. The third row has a kind the wording does not know, and reads as a
    // comment.
    expect(rows().map((row) => row.textContent)).toEqual([
      '  Ann  has liked your photo!',
      '  Ann  commented: Lovely light',
      '  Ann  commented: Lovely light',
    ]);
    const name = within(rows()[0] as HTMLElement).getByText('Ann', { exact: false });
    expect(name.textContent).toBe(' Ann ');
  });

  it("asks for the alerts at launch once the feed's first post is drawn", async () => {
    let feedDrawn: (value?: unknown) => void = () => undefined;
    // The hold must be in place before the list mounts, since it is the mounting that would send
    // the request.
    holdHiddenTabsUntil(new Promise((resolve) => (feedDrawn = resolve)), 60_000);
    try {
      await showAlerts([like], { waitForRows: false });
      expect(rows()).toEqual([]);
      await act(async () => feedDrawn());
      expect(await screen.findAllByTestId('notification')).toHaveLength(1);
    } finally {
      // The hold outlives the rendered screen, so it is lifted even when an expectation fails, or
      // later tests would wait on it.
      resetHiddenTabs();
    }
  });

  it('keeps a row whose post, member or comment is gone, and it opens nothing', async () => {
    await showAlerts([
      { ...comment, id: 'n-gone', post: null, subject: null, postComment: null },
      like,
    ]);
    // With no name its two surrounding spaces still stand, which makes four before "commented:",
    // and the missing comment leaves nothing after the colon.
    expect(rows().map((row) => row.textContent)).toEqual([
      '    commented: ',
      '  Ann  has liked your photo!',
    ]);
    const gone = rows()[0] as HTMLElement;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const target of ['notification.post', 'notification.avatar']) {
      fireEvent.click(within(gone).getByTestId(target));
    }
    // Runs beyond the burst delay, so a tap that did get through would have opened its screen
    // before the check.
    await act(() => vi.advanceTimersByTimeAsync(ALERT_ROW_BURST_MS + 50));
    vi.useRealTimers();
    await settle();
    expect(visibleScreenOf()?.name).toBe('posts.feed');
  });

  it('opens the post once for a burst of taps, 400 ms after the last', async () => {
    await showAlerts([like]);
    vi.useFakeTimers();
    const row = within(rows()[0] as HTMLElement).getByTestId('notification.post');
    // Taps fall at 0, 150 and 300 ms and the loop ends at 450. A delay counted from the first tap
    // would have run out at 400, so the check further down also proves that each tap starts it
    // again.
    for (let tap = 0; tap < 3; tap++) {
      fireEvent.click(row);
      await act(() => vi.advanceTimersByTimeAsync(150));
    }
    // Brings the clock to 699, one short of the 700 at which the last tap acts; the two
    // milliseconds after the check carry it over.
    await act(() => vi.advanceTimersByTimeAsync(ALERT_ROW_BURST_MS - 151));
    expect(visibleScreenOf()?.name).toBe('posts.feed');
    await act(() => vi.advanceTimersByTimeAsync(2));
    vi.useRealTimers();
    await settle();
    expect(visibleScreenOf()).toMatchObject({
      name: 'posts.details',
      passProps: { postId: 'p-1' },
    });
  });

  it.each([
    ['posts.feed', { name: 'profile.userprofile', passProps: { userId: 'u-ann' } }],
    // Shown on a profile already: the avatar leads nowhere.
    ['profile.userprofile', { id: 'profile.userprofile', name: 'posts.feed' }],
  ])('shown as %s, a tap on the avatar leaves %j on top', async (instanceId, shown) => {
    // In the second case the list is told it sits on a profile, so the tap pushes nothing and the
    // screen on top is still the one first rendered, under that id.
    await showAlerts([like], { instanceId });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(within(rows()[0] as HTMLElement).getByTestId('notification.avatar'));
    await act(() => vi.advanceTimersByTimeAsync(ALERT_ROW_BURST_MS + 50));
    vi.useRealTimers();
    await settle();
    expect(visibleScreenOf()).toMatchObject(shown);
  });

  it('shows a visitor the sign-up invitation instead of the rows', async () => {
    await showAlerts([like], { as: 'visitor' });
    expect(rows()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeInTheDocument();
  });
});
