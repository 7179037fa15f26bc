/*
 * Runs start-up with spies on the services and checks what is called, in which order and for whom.
 * The first tests call start and then render the navigation host, because the live services and
 * location reporting wait until a first screen is drawn. The last two sets call the feed and
 * client steps directly, with a stored session or a hand-held promise deciding the path. Storage
 * and screen registrations are cleared before each test, so a test that logs nobody in runs as a
 * visitor.
 */
import { render, waitFor } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Geolocation } from '../api/Geolocation';
import { GraphQL } from '../api/GraphQL';
import { Notification } from '../api/Notification';
import { VersionCheck } from '../api/VersionCheck';
import { WebSocket } from '../api/WebSocket';
import { createManualAppState, setAppStateSource } from '../platform/appstate/AppState';
import { NavigationHost } from '../platform/navigation';
import { isRegistered, resetNavigationService } from '../platform/navigation/NavigationService';
import { visibleScreenOf } from '../platform/navigation/testing';
import { createClient } from '../api/graphql/createClient';
import { json, startRecordingEndpoint } from '../api/testing/recordingEndpoint';
import { Analytics } from '../core/Analytics';
import { AuthManager } from '../core/AuthManager';
import { loadEveryScreen } from './lazyScreens';
import { screenIds } from './screens';
import { Loadable } from '../core/Loadable';
import { loadTheClient, prepareTheFeed, start } from './start';

/**
 * Just the part of a spy that is read here, so spies on methods of different signatures fit in one
 * record.
 */
interface Spy {
  mock: { invocationCallOrder: number[] };
}

/** The names of the spied calls, in the order they were made. */
function callsInOrder(spies: Record<string, Spy>): string[] {
  // Vitest numbers calls across all spies, so the numbers can be compared. With close called as 1
  // and 3 and open as 2, the result is close, open, close.
  return Object.entries(spies)
    .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((order) => ({ name, order })))
    .sort((a, b) => a.order - b.order)
    .map((call) => call.name);
}

describe('start', () => {
  beforeEach(() => {
    localStorage.clear();
    resetNavigationService();
  });
  // The screens' code that a test set loading arrives before the environment goes.
  afterAll(() => loadEveryScreen());

  it('registers every screen and, once the host has launched, lets the splash lead a visitor to the welcome stack', async () => {
    setAppStateSource(createManualAppState());
    start(GraphQL.client());

    expect(screenIds).toHaveLength(33);
    // Filtering for the missing ids makes a failure name them.
    expect(screenIds.filter((screenId) => !isRegistered(screenId))).toEqual([]);

    // Spying after start is early enough here: location reporting cannot begin before the host
    // below has drawn a screen.
    const geolocation = vi.spyOn(Geolocation, 'start');
    render(<NavigationHost animated={false} />);
    await waitFor(() => expect(visibleScreenOf()?.name).toBe('welcome.welcome'));
    // What waited for the welcome (location reporting, which a visitor skips) follows it.
    await waitFor(() => expect(geolocation).toHaveBeenCalledTimes(1));
    geolocation.mockRestore();
  });

  it('starts analytics, push and location reporting in that order', async () => {
    setAppStateSource(createManualAppState());
    // The spies must be in place before start, which calls Analytics.start before it returns.
    const spies = {
      analytics: vi.spyOn(Analytics, 'start'),
      notification: vi.spyOn(Notification, 'start'),
      geolocation: vi.spyOn(Geolocation, 'start'),
    };
    start(GraphQL.client());
    // For a visitor, once the welcome is drawn.
    render(<NavigationHost animated={false} />);
    // Location reporting's code comes in a chunk of its own: it starts once that has loaded.
    await waitFor(() => expect(spies.geolocation).toHaveBeenCalled());
    // Push and location reporting wait for the same load of the live services, and push asked
    // first, so it runs first.
    expect(callsInOrder(spies)).toEqual(['analytics', 'notification', 'geolocation']);
  });

  it('keeps the live channel open in the foreground only, checking the version and clearing the badge on each return', async () => {
    const appState = createManualAppState('active');
    setAppStateSource(appState);
    const spies = {
      open: vi.spyOn(WebSocket, 'start'),
      close: vi.spyOn(WebSocket, 'stop'),
      check: vi.spyOn(VersionCheck, 'check'),
      badge: vi.spyOn(Notification, 'resetBadgeNumber'),
    };
    start(GraphQL.client());
    // These four calls come from changes of the app state; starting while already active makes
    // none of them.
    expect(callsInOrder(spies)).toEqual([]);

    // A visitor's changes made before the welcome is drawn wait for the services' code, in order.
    appState.change('background');
    appState.change('active');
    render(<NavigationHost animated={false} />);
    // The change to background gives close and the change to active gives the other three; all
    // four waited on one shared load, which keeps their order.
    await waitFor(() => expect(callsInOrder(spies)).toEqual(['close', 'open', 'check', 'badge']));

    appState.change('background');
    appState.change('inactive');
    appState.change('active');
    // Skips the four calls already checked. Each state other than active closes the channel, so
    // background and inactive give two closes before the return.
    await waitFor(() =>
      expect(callsInOrder(spies).slice(4)).toEqual(['close', 'close', 'open', 'check', 'badge']),
    );
  });

  it.each([
    ['a visitor', null, 0],
    ['a member who must complete the profile', 'INACTIVE', 0],
    ['a suspended member', 'HIDDEN', 1],
    ['an active member', 'ACTIVE', 1],
  ])(
    'asks for the feed at launch for %s only if the tabs come next',
    async (_name, status, asks) => {
      // The content of the answer does not matter; the test reads only the requests that arrive.
      const server = await startRecordingEndpoint(json({ data: { me: null } }));
      try {
        if (status !== null) {
          await AuthManager.login({
            accessToken: 'access',
            refreshToken: 'refresh',
            user: { id: 'u1', status },
          });
        }
        // No first root is passed, so it is worked out from the stored session, which is why the
        // login comes first.
        await prepareTheFeed(Loadable.of(createClient({ apiUrl: server.url }), 'the client'));
        if (asks > 0) await waitFor(() => expect(server.requests).toHaveLength(asks));
        const names = server.requests.map((request) => JSON.parse(request.body).operationName);
        // Exactly one request named userFeed may arrive when the tabs come next, and none
        // otherwise.
        expect(names).toEqual(asks > 0 ? ['userFeed'] : []);
      } finally {
        await server.close();
      }
    },
  );

  it.each([
    ['a visitor, once the welcome is drawn', 'welcome', false],
    ['a member, at once', 'tabs', true],
    ['a member who must complete the profile, at once', 'updateProfile', true],
  ] as const)('loads the client for %s', async (_name, firstRoot, atOnce) => {
    const load = vi.fn(() => Promise.resolve('the client'));
    // The promise below runs its callback at once, so drawn already holds the real resolver when
    // loadTheClient is called.
    let drawn: () => void = () => undefined;
    const loading = loadTheClient(
      new Loadable(load, { name: 'the client' }),
      Promise.resolve(firstRoot),
      new Promise<void>((resolve) => {
        drawn = resolve;
      }),
    );
    // Lets the wait for the first root finish, so that a visitor's load is now held back by the
    // undrawn welcome alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    drawn();
    await loading;
    // For a member, drawing the screen must not cause a second load; for a visitor it releases the
    // first.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
