/*
 * Drives the profile.discover screen through swipes, refetches and failures, with mocked answers
 * in place of a server. The jsdom window is first given a phone's width, because a swipe is a
 * scroll offset measured in card widths. Tests render the screen, wait for the first card, move
 * the strip with swipeTo, then compare the counter on screen with the markMatchSeen operations
 * recorded in rendered.sent. Later tests fire app events to force a new fetch, or hold the first
 * fetch to make it fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderRegisteredScreen, type RenderedScreen } from '../../app/testing';
import { Geolocation } from '../../api/Geolocation';
import { fireEvent as fireAppEvent } from '../../core/EventBus';

const phone = { width: 390, height: 844 };

// jsdom lays nothing out: the window is given a phone's size, as the browser reports it.
beforeAll(() => {
  for (const [side, size] of [
    ['clientWidth', phone.width],
    ['clientHeight', phone.height],
  ] as const) {
    // clientWidth and clientHeight are read-only getters inherited from Element, so assigning to
    // them would not work; an own property on the root element shadows them.
    Object.defineProperty(document.documentElement, side, { configurable: true, value: size });
  }
  // Redefining the properties notifies nobody; the event announces the new size to code that has
  // already read the old one.
  window.dispatchEvent(new Event('resize'));
});

const matches = ['Ann', 'Bea', 'Cat', 'Dee', 'Eve'].map((name, index) => ({
  cursor: `c${index}`,
  node: { id: `match${index}`, displayName: name, profile: { displayName: name, age: 30 } },
}));

function renderDiscover(as: 'visitor' | 'member-session') {
  return renderRegisteredScreen('profile.discover', {
    as:
      as === 'visitor'
        ? 'visitor'
        : { accessToken: 'access', refreshToken: 'refresh', user: { id: 'me', status: 'ACTIVE' } },
    mocks: {
      // A refetch gets this same answer, balance 20 and all five matches, whatever was marked
      // before.
      Query: () => ({ me: { id: 'me', matchQuotaBalance: 20, matches: { edges: matches } } }),
    },
  });
}

/** Scrolls the stack to card `index` and lets it come to rest there. */
async function swipeTo(index: number) {
  const strip = screen.getByTestId('discover.stack');
  // The strip comes to rest on its timers: the scroll's moments are those of a fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    // Two scroll moments, halfway and at the card: for card 2 the offsets are 585 and then 780.
    for (const offset of [index - 0.5, index]) {
      act(() => {
        strip.scrollLeft = offset * phone.width;
        fireEvent.scroll(strip);
      });
    }
    await act(() => vi.advanceTimersByTimeAsync(250));
  } finally {
    // The real clock has to return even after a failure, since waitFor and the findBy queries of
    // the next steps poll on timers.
    vi.useRealTimers();
  }
}

const marks = (rendered: RenderedScreen) =>
  rendered.sent.filter((operation) => operation.name === 'markMatchSeen');
const counter = () => screen.getByTestId('discover.swipesLeft').textContent;

describe('discover', () => {
  it('marks each match left behind once, counts it, and snaps back from a passed card', async () => {
    const rendered = await renderDiscover('member-session');
    await screen.findByText(/^Ann/);
    expect(counter()).toBe('20/20');
    // Arriving at cards 1, 2 and 3 leaves match0, match1 and match2 behind, so three marks go out
    // and the counter falls from 20 to 17.
    for (const card of [1, 2, 3]) await swipeTo(card);
    await waitFor(() => expect(counter()).toBe('17/20'));
    expect(marks(rendered).map((mark) => mark.variables)).toEqual(
      ['match0', 'match1', 'match2'].map((matchId) => ({ input: { matchId } })),
    );
    expect(screen.getAllByTestId('discover.passedCard').length).toBeGreaterThan(0);

    // A swipe back from card 3 to card 2 must send no fourth mark, and Dee, the match at index 3,
    // must still be drawn.
    await swipeTo(2);
    expect(marks(rendered)).toHaveLength(3);
    expect(screen.getByText(/^Dee/)).toBeInTheDocument();
  });

  it('takes a fetched balance as it is: marks made before the answer are not taken off again', async () => {
    await renderDiscover('member-session');
    await screen.findByText(/^Ann/);
    for (const card of [1, 2]) await swipeTo(card);
    await waitFor(() => expect(counter()).toBe('18/20'));
    // At card 2 Ann is no longer drawn. The event causes a fetch, and its answer changes the
    // stack's key, so a fresh stack starts at Ann again.
    act(() => fireAppEvent('matchfilter.updated'));
    // The server answers 20 again here; its balance already holds whatever it has counted.
    await screen.findByText(/^Ann/);
    await waitFor(() => expect(counter()).toBe('20/20'));
  });

  it('lets a visitor swipe without marking or counting', async () => {
    const rendered = await renderDiscover('visitor');
    await screen.findByText(/^Ann/);
    for (const card of [1, 2]) await swipeTo(card);
    expect(marks(rendered)).toEqual([]);
    expect(counter()).toBe('20/20');
  });

  // Both rows have no matches, so the balance decides the text: at 0 the used-up swipes are named,
  // at 5 the search criteria are.
  it.each([
    [0, 0, "You've used up the allocated free swipes for the day."],
    [5, 0, 'We cannot find profiles matching your search criteria.'],
  ])('with a balance of %i and %i matches closes with %j', async (balance, count, text) => {
    await renderRegisteredScreen('profile.discover', {
      mocks: {
        Query: () => ({
          me: { id: 'me', matchQuotaBalance: balance, matches: { edges: matches.slice(0, count) } },
        }),
      },
    });
    expect(await screen.findByTestId('discover.closingCard')).toHaveTextContent(text);
  });

  it.each([
    ["without a position, from the locale's country only", null, 'without knowing where you are'],
    ['with a position', { latitude: 1.3, longitude: 103.8 }, 'matching your search criteria'],
  ])('found empty %s, says so', async (_case, position, text) => {
    const geolocation: Pick<Geolocation, 'getCurrentPosition'> = {
      getCurrentPosition: (success, failure) =>
        position
          ? success({ coords: { ...position, accuracy: 20 }, timestamp: 0 } as GeolocationPosition)
          : failure?.({
              code: 1,
              message: 'denied',
              PERMISSION_DENIED: 1,
              POSITION_UNAVAILABLE: 2,
              TIMEOUT: 3,
            }),
    };
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
    try {
      const { client } = await renderRegisteredScreen('profile.discover', {
        as: {
          accessToken: 'access',
          refreshToken: 'refresh',
          user: { id: 'me', status: 'ACTIVE' },
        },
        mocks: {
          Query: () => ({ me: { id: 'me', matchQuotaBalance: 20, matches: { edges: [] } } }),
        },
      });
      // Discover ignores location.updated while a fetch is running, so the first answer must be on
      // screen before the event is fired.
      await screen.findByTestId('discover.closingCard');
      await Geolocation.start(() => client);
      // The closing card looks up the last position report while it renders; the refetch makes it
      // render again after Geolocation has reported.
      act(() => fireAppEvent('location.updated'));
      await waitFor(() =>
        expect(screen.getByTestId('discover.closingCard')).toHaveTextContent(text),
      );
    } finally {
      Reflect.deleteProperty(navigator, 'geolocation');
    }
  });

  it('says it could not load when the first fetch fails, and fetches on "Try Again"', async () => {
    const unreachable = Promise.reject(new TypeError('Failed to fetch'));
    // This handler keeps the rejection from being reported as unhandled before the harness uses
    // the promise. The promise itself still rejects for hold.
    unreachable.catch(() => undefined);
    const { sent } = await renderRegisteredScreen('profile.discover', {
      as: { accessToken: 'access', refreshToken: 'refresh', user: { id: 'me', status: 'ACTIVE' } },
      hold: unreachable,
    });
    expect(await screen.findByText('This could not be loaded.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // Two operations are expected: the fetch that failed and the one sent by the button.
    await waitFor(() =>
      expect(sent.filter((op) => op.name === 'myProfileFilterResult')).toHaveLength(2),
    );
  });
});
