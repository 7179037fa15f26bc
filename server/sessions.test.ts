// @vitest-environment node
// Sign-in limits under bursts and from many addresses, the binding of a password reset to the
// client that verified the code, and sessions that end when the member signs out.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressGroup, clientAddress, trustedProxies } from './addresses';
import type { ServerConfig } from './config';
import { startServer } from './server';
import {
  type GraphQLResult,
  LiveClient,
  sessionFields,
  startTestServer,
  type TestServer,
} from './testing/harness';

/**
 * register and signIn select the same sessionFields, so the tests read either answer as a
 * SessionAnswer. A registration already opens a session of its own.
 */
const register = `mutation ($input: RegisterInput!) { register(input: $input) { ${sessionFields} } }`;
const signIn = `mutation ($input: SignInInput!) { signIn(input: $input) { ${sessionFields} } }`;
const requestCode =
  'mutation ($input: GetPasswordResetOtpInput!) { getPasswordResetOtp(input: $input) { message } }';
const verify = 'mutation ($input: VerifyOtpInput!) { verifyOtp(input: $input) { message } }';
/**
 * Sent below with three kinds of proof: a grant cookie, the access token of a new sign-in, or none
 * at all as a stranger would. The tests look just at its errors, so __typename is enough of a
 * selection.
 */
const reset =
  'mutation ($input: ResetPasswordInput!) { resetPassword(input: $input) { __typename } }';
/**
 * Serves as the sign-out: the test of leaving members expects it to end the session whose access
 * token it is sent with.
 */
const deregister = `mutation ($input: DeregisterDeviceTokenInput!) {
  deregisterDeviceToken(input: $input) { user { id email } } }`;
const registerDevice = `mutation ($input: RegisterDeviceTokenInput!) {
  registerDeviceToken(input: $input) { deviceToken { token } } }`;
const updateEmail = `mutation ($input: UpdateProfileInput!) { updateProfile(input: $input) { user { email } } }`;
/**
 * Takes no input, because the refresh token itself travels as the request's token. A token that no
 * longer counts is answered with null data, not with an error, so tests check refreshToken for
 * null.
 */
const refresh = 'mutation { refreshToken { newToken } }';
/**
 * The probe for a running session: once the session has ended, its access token gets INVALID_TOKEN
 * here.
 */
const me = '{ me { id email } }';

interface SessionAnswer {
  accessToken: string;
  refreshToken: string;
  user: { id: string };
}

/**
 * How a request differs from a plain one. Without it, send uses the default loopback address, no
 * token and no further headers.
 */
interface Sending {
  /** The loopback address the request leaves from, as another client would. */
  from?: string;
  /**
   * Goes out as a bearer token. The extra headers are spread after it, so an authorization entry
   * among them would win.
   */
  token?: string;
  headers?: Record<string, string>;
}

/** A GraphQL request over a fresh connection, with its answer and the cookies it set, whole. */
function send<T = Record<string, SessionAnswer>>(
  url: string,
  query: string,
  variables: Record<string, unknown>,
  { from = '127.0.0.1', token, headers = {} }: Sending = {},
): Promise<GraphQLResult<T>> {
  // Serialised once, so that Content-Length is counted on the very text that is sent. The header
  // needs UTF-8 bytes, not characters, and checkBodySize refuses a POST without it with 411.
  const body = JSON.stringify({ query, variables });
  return new Promise((resolve, reject) => {
    // localAddress binds the socket to the chosen loopback address, which the server then sees as
    // the peer, and agent: false gives the request its own connection. The system must accept the
    // whole loopback range: Linux does, while some others need the extra addresses assigned first.
    const request = http.request(
      url,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (response) => {
        // Kept as buffers and decoded once joined, since a chunk may end in the middle of a
        // multi-byte character.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            cookies: response.headers['set-cookie'] ?? [],
            ...(JSON.parse(Buffer.concat(chunks).toString('utf8')) as object),
          }),
        );
      },
    );
    request.once('error', reject);
    request.end(body);
  });
}

/**
 * Undefined when the answer has no error, so an expected undefined stands for success.
 */
const codeOf = (answer: GraphQLResult<unknown>) => answer.errors?.[0]?.extensions?.code;

/** The `Cookie` header that sends back what an answer set. */
const cookieHeader = (answer: GraphQLResult<unknown>) =>
  (answer.cookies ?? []).map((cookie) => cookie.split(';')[0]).join('; ');

/**
 * Throws with the server's errors, so that a failed setup is reported here and not as a puzzling
 * mismatch later in a test.
 */
async function registerMember(t: TestServer, email: string, password: string) {
  const answer = await t.gql<{ register: SessionAnswer }>(register, { input: { email, password } });
  const session = answer.data?.register;
  if (!session) throw new Error(`not registered: ${JSON.stringify(answer.errors)}`);
  return session;
}

/**
 * Reads the code through /dev/outbox, a route the server has in development mode alone. It takes
 * the first mail listed and answers an empty string if there is none, so a missing mail shows up
 * at the verification.
 */
async function mailedCode(t: TestServer, email: string): Promise<string> {
  const response = await fetch(`${t.server.url}/dev/outbox?email=${encodeURIComponent(email)}`);
  const { mails } = (await response.json()) as { mails: Array<{ code: string }> };
  return mails[0]?.code ?? '';
}

describe('a password reset', () => {
  let t: TestServer;
  beforeAll(async () => {
    // A configured origin replaces the loopback rule of allowedOrigin: from here on the exact text
    // must match, so a page on another port of the same host is foreign. With an empty list it
    // would be allowed, and the tests of foreign pages would fail.
    t = await startTestServer({ corsOrigins: ['http://127.0.0.1:8081'] });
  });
  afterAll(() => t.stop());

  /** Mails a code and verifies it from the owner's client; answers the grant cookie. */
  async function verifiedByOwner(email: string): Promise<string> {
    await send(t.server.graphqlUrl, requestCode, { input: { email } }, { from: '127.0.0.2' });
    const otp = await mailedCode(t, email);
    const verified = await send(
      t.server.graphqlUrl,
      verify,
      { input: { email, otp } },
      { from: '127.0.0.2' },
    );
    // Checked before the cookie is read: a failed verification would give an empty grant, and the
    // refusals tested later would then pass for the wrong reason.
    expect(verified.errors).toBeUndefined();
    return cookieHeader(verified);
  }

  it('is finished only by the client that verified the code, once', async () => {
    const email = 'alice@example.test';
    await registerMember(t, email, 'first password');
    const grant = await verifiedByOwner(email);
    // The anchors also show that exactly one cookie was set, because cookieHeader would join a
    // second one with a semicolon and break the match.
    expect(grant).toMatch(/^pondra_reset=[\w-]{43}$/);

    // The last case has the owner's address and the real grant, so its origin alone is at fault:
    // the context marks it as a foreign page. All of them run before the owner's reset, which
    // shows as well that refused tries do not use the grant up.
    const strangers: Array<[string, Sending]> = [
      ['no cookie', { from: '127.0.0.3' }],
      ['a made-up grant', { from: '127.0.0.3', headers: { cookie: 'pondra_reset=guessed' } }],
      // A page elsewhere on the same site, whose form post the browser sends with the cookie.
      [
        'a page of another origin',
        { from: '127.0.0.2', headers: { cookie: grant, origin: 'http://127.0.0.1:9999' } },
      ],
    ];
    for (const [, sending] of strangers) {
      const taken = await send(
        t.server.graphqlUrl,
        reset,
        { input: { email, newPassword: 'stranger password' } },
        sending,
      );
      // The same message for each case, so the answer does not tell a stranger which part was
      // wrong.
      expect(taken.errors?.[0]).toMatchObject({
        message: 'Please verify your email address with the code we sent you first.',
        extensions: { code: 'FORBIDDEN', fields: { email: expect.any(String) } },
      });
    }

    const owners = {
      from: '127.0.0.2',
      headers: { cookie: grant, origin: 'http://127.0.0.1:8081' },
    };
    const done = await send(
      t.server.graphqlUrl,
      reset,
      { input: { email, newPassword: 'second password' } },
      owners,
    );
    expect(done.errors).toBeUndefined();
    expect(cookieHeader(done)).toBe('pondra_reset=');
    // The previous answer emptied the cookie, but this request sends the old grant all the same.
    // Its refusal shows that the server itself has forgotten the grant and does not rely on the
    // client to drop it.
    const replayed = await send(
      t.server.graphqlUrl,
      reset,
      { input: { email, newPassword: 'third password' } },
      owners,
    );
    expect(codeOf(replayed)).toBe('FORBIDDEN');
    // That the second password works proves that neither the strangers' nor the replayed reset
    // changed anything.
    expect((await t.gql(signIn, { input: { email, password: 'second password' } })).errors).toBe(
      undefined,
    );
  });

  it('spends the grant once when two resets race with it', async () => {
    const email = 'racing@example.test';
    await registerMember(t, email, 'first password');
    const owners = { from: '127.0.0.2', headers: { cookie: await verifiedByOwner(email) } };
    // Both requests are under way before either is answered, so a grant that was looked up first
    // and removed later could serve twice.
    const answers = await Promise.all(
      ['second password', 'third password'].map((newPassword) =>
        send(t.server.graphqlUrl, reset, { input: { email, newPassword } }, owners),
      ),
    );
    // Sorting puts undefined last whatever the order of the answers, so the expectation holds
    // whichever reset wins.
    expect(answers.map(codeOf).sort()).toEqual(['FORBIDDEN', undefined]);
  });

  it('hands out the grant in a cookie that scripts and other sites never see', async () => {
    const email = 'cookie@example.test';
    await registerMember(t, email, 'first password');
    await t.gql(requestCode, { input: { email } });
    const response = await fetch(t.server.graphqlUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        query: verify,
        variables: { input: { email, otp: await mailedCode(t, email) } },
      }),
    });
    const [cookie] = response.headers.getSetCookie();
    // The first part, the name and value, is cut off and the attributes are compared in order.
    // Secure is missing because this request comes over plain HTTP with no proxy vouching for TLS;
    // the test with a trusted proxy covers the other case.
    expect(cookie?.split('; ').slice(1)).toEqual([
      'Path=/graphql',
      'Max-Age=900',
      'HttpOnly',
      'SameSite=Strict',
    ]);
  });

  it('lets only the configured app origin send cookies', async () => {
    // Node's fetch lets the caller set Origin, which a browser would not. The server answers
    // OPTIONS with 204 straight after setCors, before it looks at the path.
    const preflight = (origin: string) =>
      fetch(t.server.graphqlUrl, { method: 'OPTIONS', headers: { origin } });
    const app = await preflight('http://127.0.0.1:8081');
    expect(app.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(app.headers.get('access-control-allow-credentials')).toBe('true');
    const other = await preflight('http://127.0.0.1:9999');
    // A foreign origin is refused by leaving the headers out, not by an error status: the browser
    // then keeps the answer from the page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    expect(other.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('makes a stranger who keeps trying the last step wait, like a sign-in', async () => {
    const email = 'polled@example.test';
    await registerMember(t, email, 'first password');
    const grant = await verifiedByOwner(email);
    // Sends no cookie and comes from an address used by nobody else in this group, so the count it
    // fills is the stranger's own.
    const poll = () =>
      send(
        t.server.graphqlUrl,
        reset,
        { input: { email, newPassword: 'stranger password' } },
        { from: '127.0.0.4' },
      );
    // One after another: ten tries are checked and found without a grant, and the eleventh is
    // turned away before that check.
    for (let i = 0; i < 10; i += 1) expect(codeOf(await poll())).toBe('FORBIDDEN');
    const refused = await poll();
    expect(refused.errors?.[0]?.extensions).toMatchObject({
      code: 'TOO_MANY_ATTEMPTS',
      fields: { email: expect.stringMatching(/^Too many attempts/) },
    });
    // The owner's client is not the stranger's: the reset still goes through.
    const done = await send(
      t.server.graphqlUrl,
      reset,
      { input: { email, newPassword: 'second password' } },
      { from: '127.0.0.2', headers: { cookie: grant } },
    );
    expect(done.errors).toBeUndefined();
  });
});

describe('a burst of simultaneous attempts', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.stop());

  // The columns are the name, the kind of attempt, how many are sent, how many may be checked and
  // the sender. The rows share a server, so each has its own address, or one row's attempts would
  // use up another's allowance. With 400 different accounts no account gets a second try, so the
  // limit that shows is the address's 100 and not the account's 10.
  it.each([
    ['wrong passwords on one account', 'signIn', 300, 10, '127.0.2.1'],
    ['wrong codes on one account', 'verifyOtp', 300, 10, '127.0.2.2'],
    ['wrong passwords over 400 accounts', 'signIn', 400, 100, '127.0.2.3'],
  ] as const)(
    'gets exactly as many checks as the limits allow: %s',
    async (name, kind, width, allowed, from) => {
      const email = `${kind}.${width}@example.test`;
      await registerMember(t, email, 'right password');
      if (kind === 'verifyOtp') await t.gql(requestCode, { input: { email } });
      // All requests start before the first is answered. A limiter that read its count, checked
      // the password and then wrote the count would let far more than the allowed number through.
      const answers = await Promise.all(
        Array.from({ length: width }, (_, i) =>
          kind === 'signIn'
            ? send(
                t.server.graphqlUrl,
                signIn,
                {
                  input: {
                    email: width === 400 ? `nobody${i}@example.test` : email,
                    password: `guess ${i}`,
                  },
                },
                { from },
              )
            : send(t.server.graphqlUrl, verify, { input: { email, otp: 'abcdef' } }, { from }),
        ),
      );
      // Whatever is not a lock-out counts as checked, and the exact length catches a limit that is
      // too loose as well as one that is too strict: of 300 wrong passwords, 10 are checked and
      // 290 refused.
      const checked = answers.filter((answer) => codeOf(answer) !== 'TOO_MANY_ATTEMPTS');
      expect(checked, name).toHaveLength(allowed);
    },
  );
});

describe('strangers and the owner', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Sets the first block to a minute, which the tests step over by moving the clock 61 seconds.
    t = await startTestServer({ attemptBlockSeconds: 60 });
  });
  afterAll(() => t.stop());

  const tryFrom = (from: string, email: string, password: string) =>
    send(t.server.graphqlUrl, signIn, { input: { email, password } }, { from });

  it('slows an account that strangers guess at, but lets its owner in from a new address', async () => {
    const email = 'owner@example.test';
    await registerMember(t, email, 'right password');
    // Twenty wrong tries from six other addresses.
    for (let i = 0; i < 20; i += 1) {
      // The remainder spreads twenty tries over six senders: the first two make four each, the
      // others three. That stays below the ten that block a single sender, so what builds up is
      // the account's total.
      expect(codeOf(await tryFrom(`127.0.3.${1 + (i % 6)}`, email, `guess ${i}`))).toBe(
        'INVALID_CREDENTIALS',
      );
    }
    // A stranger now gets one try a minute, however few it used before...
    const stranger = await tryFrom('127.0.3.1', email, 'guess again');
    expect(stranger.errors?.[0]?.extensions).toMatchObject({ code: 'TOO_MANY_ATTEMPTS' });
    // An address not seen before still gets its one try, and the next line shows that the second
    // is refused.
    expect(codeOf(await tryFrom('127.0.3.9', email, 'guess anew'))).toBe('INVALID_CREDENTIALS');
    expect(codeOf(await tryFrom('127.0.3.9', email, 'guess twice'))).toBe('TOO_MANY_ATTEMPTS');
    t.advance(61_000);
    expect(codeOf(await tryFrom('127.0.3.1', email, 'guess later'))).toBe('INVALID_CREDENTIALS');
    // ...while the owner's right password from an address new to the account goes through.
    expect((await tryFrom('127.0.3.7', email, 'right password')).errors).toBeUndefined();
  });

  it('keeps a member who signed in from an address in when others there guess 100 times', async () => {
    const email = 'neighbour@example.test';
    await registerMember(t, email, 'right password');
    expect((await tryFrom('127.0.4.1', email, 'right password')).errors).toBeUndefined();
    // Each guess names another account, so no account's count grows and the hundred add up on the
    // address alone. The successful sign-in before the loop is what makes the address known for
    // this member.
    for (let i = 0; i < 100; i += 1) {
      await tryFrom('127.0.4.1', `unknown${i}@example.test`, 'guess');
    }
    expect(codeOf(await tryFrom('127.0.4.1', 'unknown@example.test', 'guess'))).toBe(
      'TOO_MANY_ATTEMPTS',
    );
    // Sent while the address is still blocked: the clock has not moved since the refusal just
    // above.
    expect((await tryFrom('127.0.4.1', email, 'right password')).errors).toBeUndefined();
    // The block of the address ends by itself, first after a minute.
    t.advance(61_000);
    expect(codeOf(await tryFrom('127.0.4.1', 'unknown@example.test', 'guess'))).toBe(
      'INVALID_CREDENTIALS',
    );
  });

  it('counts per client behind a trusted proxy only, and believes no one else’s header', async () => {
    // Trusted proxies are read once at start, so this test needs a server of its own, which the
    // finally block stops even when an expectation fails.
    const behind = await startTestServer({ trustedProxies: ['127.0.5.1'] });
    try {
      const email = 'proxied@example.test';
      await registerMember(behind, email, 'right password');
      const guess = (from: string, forwardedFor: string) =>
        send(
          behind.server.graphqlUrl,
          signIn,
          { input: { email, password: 'guess' } },
          { from, headers: { 'x-forwarded-for': forwardedFor } },
        );
      // Through the proxy, ten tries by one client (whatever it wrote in front) block that one.
      for (let i = 0; i < 10; i += 1) await guess('127.0.5.1', `10.0.0.${i}, 192.0.2.1`);
      // The proxy appends the client it saw at the end of the header, so the last entry counts.
      // The ten different entries in front do not split the count, and another client behind the
      // same proxy still has its own.
      expect(codeOf(await guess('127.0.5.1', '192.0.2.1'))).toBe('TOO_MANY_ATTEMPTS');
      expect(codeOf(await guess('127.0.5.1', '192.0.2.2'))).toBe('INVALID_CREDENTIALS');
      // Sent straight, the header is the sender's own: the peer counts.
      for (let i = 0; i < 10; i += 1) await guess('127.0.5.2', `192.0.2.${10 + i}`);
      // Were the header believed, this would be a client never seen before and the guess would be
      // checked. It is refused because the eleven requests share one peer.
      expect(codeOf(await guess('127.0.5.2', '192.0.2.99'))).toBe('TOO_MANY_ATTEMPTS');

      // The reset's grant goes only over TLS when the proxy says the client used it.
      const grantCookie = async (from: string) => {
        // Asks for the code without forwarding headers and sends them with the verification alone,
        // since that answer sets the cookie. The cookie is returned whole, because cookieHeader
        // would strip the Secure attribute under test.
        await send(behind.server.graphqlUrl, requestCode, { input: { email } }, { from });
        const otp = await mailedCode(behind, email);
        const verified = await send(
          behind.server.graphqlUrl,
          verify,
          { input: { email, otp } },
          { from, headers: { 'x-forwarded-proto': 'https', 'x-forwarded-for': '192.0.2.50' } },
        );
        return verified.cookies?.[0] ?? '';
      };
      // The same headers give different cookies: x-forwarded-proto counts when the peer is a
      // trusted proxy and is ignored from the other address.
      expect(await grantCookie('127.0.5.1')).toMatch(/; Secure$/);
      expect(await grantCookie('127.0.5.3')).not.toMatch(/Secure/);
    } finally {
      await behind.stop();
    }
  });

  it('keeps its counts across a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-throttle-'));
    // A clock that stands still, so no block can run out between the two starts, however slow the
    // machine is.
    const now = Date.parse('2026-06-15T10:00:00Z');
    // Both starts share the folder, and with it the database that holds the counts. Port 0 lets
    // the system pick a free port each time.
    const config: Partial<ServerConfig> = { port: 0, dataDir, seed: false };
    const start = () => startServer({ env: {}, clock: () => now, config });
    try {
      const first = await start();
      for (let i = 0; i < 10; i += 1) {
        await send(first.graphqlUrl, signIn, { input: { email: 'x@example.test', password: 'p' } });
      }
      // Closed before the second start, which closes the store, so that the counts can come from
      // the database file alone and not from memory.
      await first.close();
      const second = await start();
      const after = await send(second.graphqlUrl, signIn, {
        input: { email: 'x@example.test', password: 'p' },
      });
      // Closed before the expectation, so a failure leaves no server running on the folder that is
      // about to be deleted.
      await second.close();
      expect(codeOf(after)).toBe('TOO_MANY_ATTEMPTS');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the client address', () => {
  // An IPv6 client commonly holds a whole /64 and could change its address at will, so the first
  // four groups stand for it. In the shortened case the double colon fills in zeros, which makes
  // them 2001, db8, 0 and 0. An IPv4 address in IPv6 form is reduced to plain IPv4, so one client
  // does not get two counts.
  it.each([
    ['IPv4', '203.0.113.7', '203.0.113.7'],
    ['IPv4 on a dual-stack socket', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv6, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['IPv6, shortened', '2001:db8::1', '2001:db8:0:0::/64'],
    ['IPv6 with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['loopback IPv6', '::1', '0:0:0:0::/64'],
  ])('groups %s', (_name, address, group) => {
    expect(addressGroup(address)).toBe(group);
  });

  // The columns are the name, the trusted proxies, the peer, the header and the expected client.
  // The header is read from its end while the hops are trusted: in the chain, the peer and then
  // the 10.x hop match, and the next entry is the client. A hop that is no address ends the
  // reading at the last trusted one, here the peer.
  it.each([
    ['no proxy is trusted', [], '198.51.100.1', '203.0.113.7', '198.51.100.1'],
    ['a trusted proxy', ['198.51.100.0/24'], '198.51.100.1', '1.1.1.1, 203.0.113.7', '203.0.113.7'],
    [
      'a chain of trusted proxies',
      ['198.51.100.1', '10.0.0.0/8'],
      '198.51.100.1',
      '203.0.113.7, 10.1.1.1',
      '203.0.113.7',
    ],
    ['a peer that is not the proxy', ['198.51.100.1'], '192.0.2.5', '203.0.113.7', '192.0.2.5'],
    ['a hop that is no address', ['198.51.100.1'], '198.51.100.1', 'evil, <x>', '198.51.100.1'],
    ['an IPv6 client', ['198.51.100.1'], '::ffff:198.51.100.1', '2001:db8::9', '2001:db8:0:0::/64'],
  ])('reads the client behind %s', (_name, proxies, peer, forwardedFor, client) => {
    expect(clientAddress(peer, forwardedFor, trustedProxies(proxies))).toBe(client);
  });
});

describe('sessions that end', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Long enough that no token expires during a test, so INVALID_TOKEN means here that the
    // session has ended.
    t = await startTestServer({ accessTokenTtl: 3600 });
  });
  afterAll(() => t.stop());

  // With a token, the member signs in again from a session already open. The tests below use the
  // result as the fresh proof that a change of password or e-mail asks for.
  async function signedIn(email: string, password: string, token?: string) {
    const answer = await t.gql<{ signIn: SessionAnswer }>(
      signIn,
      { input: { email, password } },
      token ?? null,
    );
    if (!answer.data) throw new Error(JSON.stringify(answer.errors));
    return answer.data.signIn;
  }

  async function liveFor(
    session: SessionAnswer,
  ): Promise<{ client: LiveClient; closed: Promise<number> }> {
    const client = await LiveClient.open(t.server.webSocketUrl);
    // Listens before subscribing, so a close that comes early is not missed.
    const closed = new Promise<number>((resolve) => client.socket.once('close', resolve));
    // Waits for the confirmation, so that the server has tied the socket to the session before a
    // test ends that session.
    expect((await client.subscribe(session.user.id, session.accessToken)).messageType).toBe(
      'SUBSCRIBED',
    );
    return { client, closed };
  }

  it.each([
    ['password', reset, (email: string) => ({ email, newPassword: 'new password' })],
    ['e-mail address', updateEmail, (email: string) => ({ email: `moved.${email}` })],
  ] as const)(
    'opens no lasting session for a sign-in that crosses a change of the %s',
    async (what, change, input) => {
      // Strips what is not a word character, so "e-mail address" becomes "emailaddress" and the
      // two rows use different accounts.
      const email = `crossing.${what.replace(/\W/g, '')}@example.test`;
      await registerMember(t, email, 'old password');
      const owner = await signedIn(email, 'old password');
      // The sign-ins set off a few requests apart, so that some are checked before the change
      // and opened after it.
      const others = Array.from({ length: 6 }, async (_, index) => {
        // The sign-in at index 0 starts at once, the one at index 5 after five round trips. This
        // staggering makes it likely that one of them falls in the middle of the change.
        for (let i = 0; i < index; i += 1) await t.gql(me, {}, owner.accessToken);
        return t.gql<{ signIn: SessionAnswer }>(signIn, {
          input: { email, password: 'old password' },
        });
      });
      const [changed, ...signIns] = await Promise.all([
        t.gql(change, { input: input(email) }, owner.accessToken),
        ...others,
      ]);
      expect(changed.errors).toBeUndefined();
      for (const answer of signIns) {
        const session = answer.data?.signIn;
        // A sign-in that came after the change is rightly refused and has nothing to check. One
        // that did get a session must find it already ended, for its access and its refresh token
        // alike.
        if (!session) continue;
        expect(codeOf(await t.gql(me, {}, session.accessToken))).toBe('INVALID_TOKEN');
        expect((await t.gql(refresh, {}, session.refreshToken)).data?.refreshToken).toBeNull();
      }
    },
  );

  it('ends the session that signs out as the app does, and only that one', async () => {
    const email = 'leaving@example.test';
    const phone = await registerMember(t, email, 'first password');
    const tablet = await signedIn(email, 'first password');
    const device = { deviceTokenType: 'FCM', deviceToken: 'phone-push-token' };
    await t.gql(registerDevice, { input: device }, phone.accessToken);
    // Both sockets are open before the sign-out, so the test can tell the one that must close from
    // the one that must stay.
    const phoneLive = await liveFor(phone);
    const tabletLive = await liveFor(tablet);

    const out = await t.gql(deregister, { input: device }, phone.accessToken);
    expect(out.errors).toBeUndefined();

    // 1008 is the WebSocket close code for a policy violation. If the socket stayed open, this
    // would wait until the test times out.
    expect(await phoneLive.closed).toBe(1008);
    expect(codeOf(await t.gql(me, {}, phone.accessToken))).toBe('INVALID_TOKEN');
    expect((await t.gql(refresh, {}, phone.refreshToken)).data).toEqual({ refreshToken: null });
    expect((await t.gql(me, {}, tablet.accessToken)).errors).toBeUndefined();
    // Checked after the phone's socket has closed and several requests have been answered, which
    // gives a wrongly sent close time to arrive.
    expect(tabletLive.client.socket.readyState).toBe(tabletLive.client.socket.OPEN);
    tabletLive.client.close();
  });

  it.each([
    [
      'a password change on another device',
      async (email: string, device: SessionAnswer) => {
        // The device's sign-in is renewed first, and the new session's token makes the change. The
        // session under test is another one, opened at registration.
        const proof = await signedIn(email, 'first password', device.accessToken);
        await t.gql(reset, { input: { email, newPassword: 'second password' } }, proof.accessToken);
      },
    ],
    [
      'an e-mail change on another device',
      async (email: string, device: SessionAnswer) => {
        const proof = await signedIn(email, 'first password', device.accessToken);
        await t.gql(updateEmail, { input: { email: `new.${email}` } }, proof.accessToken);
      },
    ],
    [
      'a reset by a mailed code',
      async (email: string) => {
        await t.gql(requestCode, { input: { email } });
        const verified = await t.gql(verify, { input: { email, otp: await mailedCode(t, email) } });
        // Sends the cookies back whole, attributes included, so the server has to find the grant
        // among them.
        const cookie = verified.cookies?.join('; ') ?? '';
        await t.gql(reset, { input: { email, newPassword: 'second password' } }, null, { cookie });
      },
    ],
  ])('closes the live sockets of the sessions ended by %s', async (name, end) => {
    const email = `${name.replace(/\W/g, '')}@example.test`;
    const old = await registerMember(t, email, 'first password');
    const device = await signedIn(email, 'first password');
    const oldLive = await liveFor(old);
    // The mailed-code row ignores the device and changes the password without any session, yet the
    // old socket must close just the same.
    await end(email, device);
    expect(await oldLive.closed).toBe(1008);
    expect(codeOf(await t.gql(me, {}, old.accessToken))).toBe('INVALID_TOKEN');
  });
});

describe('the security log', () => {
  let t: TestServer;
  const lines: string[] = [];
  beforeAll(async () => {
    t = await startTestServer({ attemptBlockSeconds: 60 });
  });
  beforeEach(() => {
    // The array is shared by the group and filled by the spy, so it is emptied in place; a new
    // array would not be the one the spy writes to.
    lines.length = 0;
    // Catches what the server logs, as it runs in the test's own process. Output through
    // console.error is not collected.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '));
    });
  });
  afterAll(() => t.stop());

  it('notes failed sign-ins, lock-outs and changes of password and e-mail, without secrets', async () => {
    const email = 'logged@example.test';
    const secrets = ['first password', 'second password', 'wrong password 1'];
    const member = await registerMember(t, email, 'first password');
    // The tenth failure fills the allowance and sets off the lock-out, so all ten appear as failed
    // sign-ins.
    for (let i = 1; i <= 10; i += 1) {
      await t.gql(signIn, { input: { email, password: `wrong password ${i}` } });
    }
    // The helper is declared at the end of the test and hoisted. It signs in from another address,
    // as this one is locked out by now.
    const proof = await signedIn('first password');
    await t.gql(reset, { input: { email, newPassword: 'second password' } }, proof.accessToken);
    // The password change ends the window its sign-in opened: the e-mail needs another one.
    const again = await signedIn('second password');
    await t.gql(updateEmail, { input: { email: `new.${email}` } }, again.accessToken);

    const auth = lines.filter((line) => line.startsWith('[auth]'));
    expect(auth.filter((line) => line.includes(`sign-in failed: "${email}"`))).toHaveLength(10);
    expect(auth.some((line) => line.startsWith(`[auth] lock-out: "${email}" from`))).toBe(true);
    expect(auth).toContainEqual(
      expect.stringMatching(`password changed: member ${member.user.id}`),
    );
    expect(auth).toContainEqual(expect.stringMatching(`e-mail changed: member ${member.user.id}`));
    // Searches all collected lines, not just the [auth] ones. "wrong password 1" is also the start
    // of "wrong password 10", so it covers the first and the last guess.
    for (const secret of [...secrets, proof.accessToken, proof.refreshToken]) {
      expect(lines.join('\n')).not.toContain(secret);
    }

    async function signedIn(password: string) {
      // From another address than the one locked out.
      const answer = await send(
        t.server.graphqlUrl,
        signIn,
        { input: { email, password } },
        { from: '127.0.6.1' },
      );
      if (!answer.data?.signIn) throw new Error(JSON.stringify(answer.errors));
      return answer.data.signIn;
    }
  });
});
