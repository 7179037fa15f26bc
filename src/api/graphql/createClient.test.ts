/*
 * Runs the client against a local HTTP server to pin down which token it sends, when it refreshes
 * an expired one and how failures reach the caller, the screens and the log. Each test starts
 * logged in with `access-1` and `refresh-1` on the feed screen, scripts `server.handle`, and sends
 * an operation, mostly through `sendQuery`. Recorded requests are then split into refreshes and
 * operations, so their counts and bearer tokens show whether anything was resent. `AuthManager`
 * and the navigation are shared state, which is why they are set up again before each test and the
 * member is logged out afterwards.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { act } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { AuthManager } from '../../core/AuthManager';
import { openOverlays, renderNavigation, visibleScreenOf } from '../../platform/navigation/testing';
import { MutationSignIn } from '../documents/account';
import { QueryMyProfileFilter } from '../documents/profile';
import { QueryMyNotificationSettings } from '../documents/settings';
import { createClient } from './createClient';
import { getGraphQLErrors } from './errors';
import {
  answerErrors,
  answerJson,
  dropConnection,
  operationRequests,
  refreshRequests,
  startTestServer,
  type ReceivedRequest,
  type TestServer,
} from './testServer';
import { connectApiToNavigation } from '../../app/wiring';

/**
 * Null settings are enough, because the tests recognise this answer by `me.id`.
 */
const settings = { me: { __typename: 'User', id: 'u1', notificationSettings: null } };

function Blank() {
  return null;
}

let server: TestServer;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  connectApiToNavigation();
  server = await startTestServer();
});

afterAll(() => server.close());

// The log is both silenced and recorded, since later tests read its calls. The feed is rendered as
// the root so that a change to the welcome stack or an opened overlay can be noticed.
beforeEach(async () => {
  server.requests.length = 0;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await renderNavigation({
    screens: { 'welcome.welcome': Blank, 'common.visitoroverlay': Blank, 'posts.feed': Blank },
    root: {
      stack: { id: 'tabs', children: [{ component: { id: 'posts.feed', name: 'posts.feed' } }] },
    },
  });
  await AuthManager.login({
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    user: { id: 'u1', displayName: 'Ann', email: 'ann@example.com', status: 'ACTIVE' },
  });
});

afterEach(async () => {
  await AuthManager.logout();
});

const bearer = (request: ReceivedRequest | undefined) => request?.headers.authorization;

/** Runs the query once through a new client; resolves with its data or its failure. */
async function sendQuery() {
  // A new client together with `no-cache` means that the answer has to come from the server and
  // not from an earlier test. The failure is returned instead of thrown, so a test can examine it
  // beside the recorded requests.
  const client = createClient({ apiUrl: server.url });
  try {
    const result = await client.query({
      query: QueryMyNotificationSettings,
      fetchPolicy: 'no-cache',
    });
    return { data: result.data, failure: undefined };
  } catch (failure) {
    return { data: undefined, failure };
  }
}

/** Answers the refresh request with `refresh`, and operations first with EXPIRED_TOKEN. */
function expireOnce(refresh: (response: ServerResponse) => void, afterRefresh = settings) {
  // Counts operations only, because the refresh request is recognised by its exact text and
  // answered first. The first operation expires and later ones get `afterRefresh`.
  let sent = 0;
  server.handle = (request, response) => {
    if (request.json?.query === 'mutation { refreshToken { newToken } }') return refresh(response);
    sent += 1;
    if (sent === 1) return answerErrors(response, 'EXPIRED_TOKEN');
    return answerJson(response, { data: afterRefresh });
  };
}

describe('the request header', () => {
  // Three sendings, three states: the token from login, one stored afterwards, and none after
  // logout, when the header is absent altogether.
  it('carries the token stored at the moment of each sending, or none', async () => {
    server.handle = (_request, response) => answerJson(response, { data: settings });
    await sendQuery();
    await AuthManager.setAccessToken('access-2');
    await sendQuery();
    await AuthManager.logout();
    await sendQuery();
    expect(server.requests.map(bearer)).toEqual(['Bearer access-1', 'Bearer access-2', undefined]);
  });
});

describe('token refresh', () => {
  it('renews an expired token with the fixed request and sends the operation once more', async () => {
    expireOnce((response) =>
      answerJson(response, { data: { refreshToken: { newToken: 'access-2' } } }),
    );
    const { data } = await sendQuery();

    // The caller sees only the final data; the expiry and the renewal in between stay hidden from
    // it.
    expect(data?.me?.id).toBe('u1');
    const [refresh] = refreshRequests(server);
    expect(refreshRequests(server)).toHaveLength(1);
    expect(refresh?.headers['content-type']).toBe('application/json');
    // The refresh is authorised with the refresh token, whereas operations carry the access token.
    expect(refresh?.headers.authorization).toBe('Bearer refresh-1');
    expect(refresh?.json).toEqual({ query: 'mutation { refreshToken { newToken } }' });
    expect(operationRequests(server).map(bearer)).toEqual(['Bearer access-1', 'Bearer access-2']);
    expect(await AuthManager.getAccessToken()).toBe('access-2');
  });

  it('after a refused refresh shows the welcome stack, resends with the old token and passes a second expiry on', async () => {
    // Operations always expire here, so a client that refreshed on each expiry would loop. The
    // expected trace is one operation, one refused refresh, one resend, and then the second expiry
    // goes to the caller.
    server.handle = (request, response) =>
      request.json?.query === 'mutation { refreshToken { newToken } }'
        ? answerJson(response, { data: { refreshToken: null } })
        : answerErrors(response, 'EXPIRED_TOKEN');
    const { failure } = await sendQuery();

    expect(CombinedGraphQLErrors.is(failure)).toBe(true);
    expect(getGraphQLErrors(failure)[0]?.extensions?.code).toBe('EXPIRED_TOKEN');
    expect(refreshRequests(server)).toHaveLength(1);
    expect(operationRequests(server).map(bearer)).toEqual(['Bearer access-1', 'Bearer access-1']);
    // Lets pending React updates finish before the visible screen is read.
    await act(async () => undefined);
    expect(visibleScreenOf()?.name).toBe('welcome.welcome');
    // A refused refresh changes the screen but leaves the stored tokens in place.
    expect(await AuthManager.getRefreshToken()).toBe('refresh-1');
  });

  // These answers are broken, not refusals. A null `refreshToken` leads to a resend with the old
  // token, but here the operation is sent once only, and the caller gets an ordinary error instead
  // of the `EXPIRED_TOKEN` one.
  it.each([
    ['is not JSON', (response: ServerResponse) => response.end('<html>Bad gateway</html>')],
    ['has no data', (response: ServerResponse) => answerJson(response, { errors: [] })],
    ['never comes', dropConnection],
    [
      'holds no new token',
      (response: ServerResponse) => answerJson(response, { data: { refreshToken: {} } }),
    ],
  ])(
    'fails the operation without resending it when the refresh answer %s',
    async (_case, refresh) => {
      expireOnce(refresh);
      const { failure } = await sendQuery();

      expect(failure).toBeInstanceOf(Error);
      expect(getGraphQLErrors(failure)).toEqual([]);
      expect(operationRequests(server)).toHaveLength(1);
      expect(await AuthManager.getAccessToken()).toBe('access-1');
    },
  );

  it('also refreshes when the expiry comes in the body of an HTTP error answer', async () => {
    let sent = 0;
    server.handle = (request, response) => {
      if (request.json?.query === 'mutation { refreshToken { newToken } }') {
        return answerJson(response, { data: { refreshToken: { newToken: 'access-2' } } });
      }
      sent += 1;
      if (sent > 1) return answerJson(response, { data: settings });
      // With status 401 the transport reports an HTTP error, so the code has to be found in the
      // body of that error and not in a normal result.
      return answerJson(
        response,
        { errors: [{ message: 'expired', extensions: { code: 'EXPIRED_TOKEN' } }] },
        401,
      );
    };
    const { data } = await sendQuery();

    expect(data?.me?.id).toBe('u1');
    expect(operationRequests(server).map(bearer)).toEqual(['Bearer access-1', 'Bearer access-2']);
  });

  it('starts no refresh when the expiry is not the first error', async () => {
    // Only the first error decides. With `BAD_USER_INPUT` in front the expiry is passed on with
    // it, and the single recorded request shows that neither a refresh nor a resend took place.
    server.handle = (_request, response) =>
      answerErrors(response, 'BAD_USER_INPUT', 'EXPIRED_TOKEN');
    const { failure } = await sendQuery();

    expect(getGraphQLErrors(failure).map((error) => error.extensions?.code)).toEqual([
      'BAD_USER_INPUT',
      'EXPIRED_TOKEN',
    ]);
    expect(server.requests).toHaveLength(1);
  });

  it('gives two operations that expire together a refresh each and one resend each', async () => {
    // Remembers operations by name, so each of the two expires exactly once, whichever arrives
    // first.
    const expired = new Set<unknown>();
    let issued = 0;
    server.handle = (request, response) => {
      if (request.json?.query === 'mutation { refreshToken { newToken } }') {
        issued += 1;
        // The first refresh yields `access-2` and the second `access-3`. Which operation gets
        // which depends on timing, so the tokens are not checked.
        return answerJson(response, {
          data: { refreshToken: { newToken: `access-${issued + 1}` } },
        });
      }
      if (!expired.has(request.json?.operationName)) {
        expired.add(request.json?.operationName);
        return answerErrors(response, 'EXPIRED_TOKEN');
      }
      return answerJson(response, {
        data: {
          me: { __typename: 'User', id: 'u1', profileFilter: null, notificationSettings: null },
        },
      });
    };
    const client = createClient({ apiUrl: server.url });
    const answers = await Promise.all([
      client.query({ query: QueryMyNotificationSettings, fetchPolicy: 'network-only' }),
      client.query({ query: QueryMyProfileFilter, fetchPolicy: 'network-only' }),
    ]);

    expect(answers.map((answer) => answer.data?.me?.id)).toEqual(['u1', 'u1']);
    // Refreshes are not shared between operations: two expiries make two refreshes, and with two
    // sendings per operation the server receives six requests.
    expect(refreshRequests(server)).toHaveLength(2);
    expect(
      operationRequests(server)
        .map((request) => request.json?.operationName)
        .sort(),
    ).toEqual([
      'myNotificationSettings',
      'myNotificationSettings',
      'myProfileFilter',
      'myProfileFilter',
    ]);
  });
});

describe('error handling', () => {
  // Unlike an expired token, an invalid one starts no refresh. The overlay opens as a side effect,
  // and the caller must still handle the errors.
  it('opens the visitor overlay on INVALID_TOKEN and still hands the errors to the caller', async () => {
    server.handle = (_request, response) => answerErrors(response, 'INVALID_TOKEN');
    const { failure } = await sendQuery();
    await act(async () => undefined);

    expect(getGraphQLErrors(failure)[0]?.extensions?.code).toBe('INVALID_TOKEN');
    expect(openOverlays().map((overlay) => overlay.name)).toEqual(['common.visitoroverlay']);
    expect(openOverlays()[0]?.passProps).not.toHaveProperty('redirectOnDismiss');
    expect(refreshRequests(server)).toHaveLength(0);
  });

  it.each([
    ['an answer that is not JSON', (response: ServerResponse) => response.end('not json')],
    ['an answer without data', (response: ServerResponse) => answerJson(response, { hello: 1 })],
    ['a dropped connection', dropConnection],
    [
      'a connection dropped mid-answer',
      (response: ServerResponse) => {
        // Promises 500 bytes but sends 8. Destroying the socket in `setImmediate` gives the
        // headers and the first piece a chance to leave, so the failure falls in the reading of
        // the body and not in the connecting.
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '500' });
        response.write('{"data":');
        setImmediate(() => response.socket?.destroy());
      },
    ],
  ])('fails on %s with no GraphQL errors and logs it', async (_case, answer) => {
    server.handle = (_request, response) => answer(response);
    const { failure } = await sendQuery();

    expect(failure).toBeInstanceOf(Error);
    expect(getGraphQLErrors(failure)).toEqual([]);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('[Network error]: '))).toBe(
      true,
    );
  });

  // Drives two failing paths that log: a sign-in whose variables hold a password, answered with an
  // expiry, and a query whose connection drops.
  it('never logs a token, a header or a password', async () => {
    expireOnce(dropConnection);
    const client = createClient({ apiUrl: server.url });
    await client
      .mutate({
        mutation: MutationSignIn,
        variables: { input: { email: 'a@b.c', password: 'hunter22' } },
      })
      .catch(() => undefined);
    server.handle = (_request, response) => dropConnection(response);
    await sendQuery();

    // Each argument goes through `String` first, because `JSON.stringify` turns an `Error` into
    // `{}` and would hide a secret in its message.
    const logged = JSON.stringify(log.mock.calls.map((call) => call.map(String)));
    for (const secret of ['access-1', 'refresh-1', 'hunter22', 'Bearer']) {
      expect(logged).not.toContain(secret);
    }
  });
});
