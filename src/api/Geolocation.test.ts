/*
 * Runs the location report against a scripted `navigator.geolocation` and a local endpoint that
 * records requests, while a counter listens for "location.updated". The endpoint reads `answer` at
 * each request, so a test chooses the server's reply by assigning it before it reports. The shared
 * hooks reset the reply, the recorded requests and the counter, log a member in and then fake the
 * timers that the delayed event depends on. The last block sends the same report to a test server
 * instead, to see that both forms of location are accepted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthManager, type SessionAnswer } from '../core/AuthManager';
import { EventBus } from '../core/EventBus';
import { Locale } from '../platform/locale/Locale';
import { MutationSignUp } from './documents/account';
import { Geolocation } from './Geolocation';
import { createClient } from './graphql/createClient';
import { startRecordingEndpoint, type RecordingEndpoint } from './testing/recordingEndpoint';
import { startTestServer, type TestServer } from './testing/referenceServer';

/**
 * A null `user` is enough, since the report uses nothing from the answer; it matters only whether
 * the mutation succeeds.
 */
const accepted = { data: { updateProfile: { __typename: 'UpdateProfilePayload', user: null } } };
const refused = { data: null, errors: [{ message: 'Something went wrong' }] };

let server: RecordingEndpoint;
let answer: unknown = accepted;

beforeAll(async () => {
  server = await startRecordingEndpoint(() => ({
    type: 'application/json',
    body: JSON.stringify(answer),
  }));
});

afterAll(() => server.close());

/** The `input` of each `updateProfile` the server received. */
function sentInputs(): unknown[] {
  // The check on the operation name sits in the helper, so any other request sent by the report
  // fails the tests that read the inputs.
  return server.requests.map(({ body }) => {
    const request = JSON.parse(body) as { operationName: string; variables: { input: unknown } };
    expect(request.operationName).toBe('updateProfile');
    return request.variables.input;
  });
}

/** The browser's geolocation, which the page asks for the position. */
function phonePosition(outcome: { latitude: number; longitude: number } | { errorCode: number }) {
  const geolocation: Pick<Geolocation, 'getCurrentPosition'> = {
    getCurrentPosition(success, failure) {
      // Answers after the call has returned, as a browser does. Microtasks are not among the faked
      // timers, so this runs without advancing the clock.
      queueMicrotask(() => {
        if ('errorCode' in outcome) {
          failure?.({
            code: outcome.errorCode,
            message: 'no position',
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          });
        } else {
          // The accuracy is there to be left out: the tests compare the sent location exactly,
          // with latitude and longitude alone.
          success({
            coords: { ...outcome, accuracy: 20 },
            timestamp: 0,
          } as GeolocationPosition);
        }
      });
    },
  };
  // Must be configurable: `afterEach` deletes the property, and the next test defines it anew with
  // another value.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
}

const report = () => Geolocation.start(() => createClient({ apiUrl: server.url }));

let updates: number;
const countUpdate = () => {
  updates += 1;
};

beforeEach(async () => {
  answer = accepted;
  // Emptied in place, because the endpoint keeps adding to this same array.
  server.requests.length = 0;
  updates = 0;
  EventBus.addListener('location.updated', countUpdate);
  await AuthManager.login({
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    user: { id: 'user-1', status: 'ACTIVE' },
  });
  // Faked only after the login, and only these two functions, since the tests still await real
  // HTTP requests.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // Discards the fake clock together with timers still waiting on it. Some tests never advance the
  // 2000 ms, and their event must not reach the next test's counter.
  vi.useRealTimers();
  EventBus.removeListener(countUpdate);
  Reflect.deleteProperty(navigator, 'geolocation');
  await AuthManager.logout();
});

describe('location report', () => {
  it('sends the position, then tells the lists 2000 ms later', async () => {
    phonePosition({ latitude: 1.29, longitude: 103.85 });
    await report();
    expect(sentInputs()).toEqual([{ location: { latitude: 1.29, longitude: 103.85 } }]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer access-1');
    // Checks both sides of the delay: nothing at 1999 ms, one event at 2000. The timer is already
    // set when `report` resolves.
    vi.advanceTimersByTime(1999);
    expect(updates).toBe(0);
    vi.advanceTimersByTime(1);
    expect(updates).toBe(1);
  });

  // The codes are those for permission denied, position unavailable and timeout; all three lead to
  // the same fallback.
  it.each([
    ['refused', { errorCode: 1 }],
    ['without a fix', { errorCode: 2 }],
    ['too slow', { errorCode: 3 }],
  ])('sends the country of the locale when the position is %s', async (_case, outcome) => {
    phonePosition(outcome);
    await report();
    expect(sentInputs()).toEqual([{ location: { country: Locale.getCountry() } }]);
    vi.advanceTimersByTime(2000);
    expect(updates).toBe(1);
  });

  it('sends the country on a phone that has no positioning at all', async () => {
    await report();
    expect(sentInputs()).toEqual([{ location: { country: Locale.getCountry() } }]);
  });

  it('sends nothing for a visitor', async () => {
    await AuthManager.logout();
    // A position is on offer, so the missing session is the one thing that can stop the report.
    phonePosition({ latitude: 1, longitude: 2 });
    await report();
    vi.advanceTimersByTime(2000);
    expect(server.requests).toEqual([]);
    expect(updates).toBe(0);
  });

  it('tells nobody when the server refuses the location', async () => {
    answer = refused;
    phonePosition({ latitude: 1, longitude: 2 });
    await report();
    vi.advanceTimersByTime(2000);
    // The single request shows that the report was sent, so the silence comes from the refusal and
    // not from an earlier exit.
    expect(server.requests).toHaveLength(1);
    expect(updates).toBe(0);
  });

  it('sends nothing when neither the position nor the country is known', async () => {
    // The region 419 stands for Latin America, not for a country, so the locale yields none. No
    // position is set up either, which leaves nothing to send.
    Object.defineProperty(navigator, 'languages', { configurable: true, value: ['es-419'] });
    try {
      await report();
    } finally {
      Reflect.deleteProperty(navigator, 'languages');
    }
    expect(server.requests).toEqual([]);
  });
});

describe('location report with the server', () => {
  let reference: TestServer;
  let session: SessionAnswer;

  beforeAll(async () => {
    reference = await startTestServer();
    // Runs before the outer `beforeEach`, so the timers are still real during the sign-up.
    const signUp = await createClient({ apiUrl: reference.graphqlUrl }).mutate({
      mutation: MutationSignUp,
      variables: { input: { email: 'rae@example.com', password: 'long enough password' } },
    });
    if (!signUp.data) throw new Error('sign-up failed');
    session = signUp.data.register;
  });

  afterAll(() => reference.close());

  it.each([
    ['the position', { latitude: 1.29, longitude: 103.85 }],
    ['the country', { errorCode: 1 }],
  ])('has %s accepted, and then tells the lists', async (_case, outcome) => {
    // Replaces the made-up session of the outer hook with one that this server issued.
    await AuthManager.login(session);
    phonePosition(outcome);
    await Geolocation.start(() => createClient({ apiUrl: reference.graphqlUrl }));
    vi.advanceTimersByTime(2000);
    // The event fires only after the mutation succeeded, so a count of one proves that the server
    // took the input.
    expect(updates).toBe(1);
  });
});
