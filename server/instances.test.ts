// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { loadConfig } from './config';
import { sql } from './store';
import { onPostgres } from './testing/database';
import {
  LiveClient,
  type Member,
  portrait,
  sessionFields,
  startTestServer,
  type TestServer,
} from './testing/harness';

const send = `mutation ($input: CreateChatMessageInput!) {
  createChatMessage(input: $input) { chatMessage { id } } }`;
const like =
  'mutation ($input: LikePostInput!) { likePost(input: $input) { post { id likeCount } } }';
const post = 'query ($id: ID!) { node(id: $id) { ... on Post { likeCount isLikedByMe } } }';
const register = `mutation ($input: RegisterInput!) { register(input: $input) { ${sessionFields} } }`;
const signIn = `mutation ($input: SignInInput!) { signIn(input: $input) { ${sessionFields} } }`;
const deregister = `mutation ($input: DeregisterDeviceTokenInput!) {
  deregisterDeviceToken(input: $input) { user { id } } }`;
const me = '{ me { id } }';

/**
 * Returns only after the SUBSCRIBED answer, so anything stored afterwards finds the socket already
 * listening; a refused subscription fails the test here rather than as a missing frame later.
 */
async function subscribed(server: TestServer, member: Member): Promise<LiveClient> {
  const client = await LiveClient.open(server.server.webSocketUrl);
  expect((await client.subscribe(member.id, member.accessToken)).messageType).toBe('SUBSCRIBED');
  return client;
}

// Two servers on one PostgreSQL act as one: what one stores, announces or ends, the other knows.
describe.skipIf(!onPostgres)('two servers on one database', () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    // The first server has to be up before the second starts, because the database address and
    // schema are read from its running configuration.
    a = await startTestServer();
    const { databaseUrl, databaseSchema } = a.server.app.config;
    b = await startTestServer({ databaseUrl, databaseSchema });
  });
  afterAll(async () => {
    await Promise.all([a.stop(), b.stop()]);
  });

  it('announces a message stored on either to the recipient, once, whichever server holds its socket', async () => {
    const [ana, ben] = [await a.member(), await a.member()];
    // The two sockets sit on different servers, so a message sent through one has to cross over to
    // reach a recipient connected to the other.
    const [anaLive, benLive] = [await subscribed(a, ana), await subscribed(b, ben)];
    // Counts the frames received so far each time it is called, which lets the poll below watch
    // the number grow.
    const announced = (live: LiveClient) =>
      live.frames.filter((frame) => frame.messageType === 'CHAT_MESSAGE').length;
    // The last two are markers: announcements reach a socket in the order they were stored, so
    // once a marker has come, any second copy of an earlier one would have come before it.
    const exchange: Array<[TestServer, Member, Member]> = [
      [a, ana, ben],
      [b, ben, ana],
      // Through the recipient's own server as well.
      [b, ana, ben],
      [a, ben, ana],
      [a, ana, ben],
    ];
    // Each send is awaited before the next, so the messages are stored in list order; the marker
    // argument above depends on that.
    for (const [server, from, to] of exchange) {
      const sent = await server.gql(
        send,
        { input: { recipientId: to.id, message: 'Hello' } },
        from.accessToken,
      );
      expect(sent.errors).toBeUndefined();
    }
    // Three entries are addressed to ben and two to ana. The wait uses "at least", so a duplicate
    // also ends it and is then caught by the exact comparison.
    await expect.poll(() => announced(anaLive) >= 2 && announced(benLive) >= 3).toBe(true);
    expect([announced(anaLive), announced(benLive)]).toEqual([2, 3]);
    anaLive.close();
    benLive.close();
  });

  it('stores a burst of messages sent through both at once, each member to many', async () => {
    const ana = await a.member();
    const others: Member[] = [];
    for (let i = 0; i < 40; i += 1) others.push(await b.member());
    // All forty sends share one sender and run at once, alternating servers: the member at index 0
    // is written to through b, the one at index 1 through a.
    const first = await Promise.all(
      others.map((other, i) =>
        (i % 2 ? a : b).gql(
          send,
          { input: { recipientId: other.id, message: 'Hi' } },
          ana.accessToken,
        ),
      ),
    );
    // The parity is swapped, so each reply goes through the server that did not carry the first
    // message of that chat, and all forty meet at one recipient.
    const replies = await Promise.all(
      others.map((other, i) =>
        (i % 2 ? b : a).gql(
          send,
          { input: { recipientId: ana.id, message: 'Hello' } },
          other.accessToken,
        ),
      ),
    );
    // Gathers the errors of all eighty answers into one list, so a failure prints what went wrong
    // instead of only a count.
    expect([...first, ...replies].flatMap((answer) => answer.errors ?? [])).toEqual([]);
  });

  it('shows a like given on one in what the other answers, with either one’s token', async () => {
    const [author, fan] = [await a.member(), await b.member()];
    const postId = await a.post(author, 'From the harbour');
    expect((await b.gql(like, { input: { postId } }, fan.accessToken)).errors).toBeUndefined();
    // Read with the fan's token, since isLikedByMe depends on who asks; the author's token would
    // not show the like as the reader's own.
    const seen = await a.gql<{ node: { likeCount: number; isLikedByMe: boolean } }>(
      post,
      { id: postId },
      fan.accessToken,
    );
    expect(seen.data?.node).toEqual({ likeCount: 1, isLikedByMe: true });
  });

  it('closes the socket on one of a session that signed out on the other', async () => {
    const answer = await a.gql<{ register: Member & { user: { id: string } } }>(register, {
      input: { email: 'two.servers@example.test', password: 'a long password' },
    });
    const session = answer.data?.register;
    if (!session) throw new Error(JSON.stringify(answer.errors));
    // The session carries the member's id under user, while subscribed reads it from the top
    // level.
    const member = { ...session, id: session.user.id };
    const live = await subscribed(b, member);
    // The listener is attached before the sign-out is sent, so a close that arrives before the
    // mutation's answer is still seen.
    const closed = new Promise<number>((resolve) => live.socket.once('close', resolve));
    const device = { deviceTokenType: 'FCM', deviceToken: 'two-servers-token' };
    await a.gql(deregister, { input: device }, session.accessToken);
    // 1008 is the WebSocket close code for a policy violation, which tells this ending apart from
    // a normal close or a dropped connection.
    expect(await closed).toBe(1008);
    expect((await b.gql(me, {}, session.accessToken)).errors?.[0]?.extensions?.code).toBe(
      'INVALID_TOKEN',
    );
  });

  it('counts wrong passwords sent to both against one limit', async () => {
    const email = 'guessed@example.test';
    await a.gql(register, { input: { email, password: 'the right password' } });
    const codes: Array<string | undefined> = [];
    // Tries go one at a time, six to each server. Two counters of ten would refuse none of them;
    // one shared counter refuses the last two, 12 - 10.
    for (let i = 0; i < 12; i += 1) {
      const server = i % 2 === 0 ? a : b;
      const answer = await server.gql(signIn, { input: { email, password: `wrong ${i}` } });
      codes.push(answer.errors?.[0]?.extensions?.code);
    }
    // Ten wrong tries from one address, whichever server heard them; then a wait.
    expect(codes.filter((code) => code === 'TOO_MANY_ATTEMPTS')).toHaveLength(2);
  });

  it('starts a third without sweeping a photo just saved on one, on its way to its post', async () => {
    // Saved and not yet shown, as between an upload's file and its post's row.
    const fresh = await a.server.app.photos.save(null, portrait);
    const stale = await a.server.app.photos.save(null, portrait);
    // 61 minutes in milliseconds, just past the hour after which an unused photo is swept.
    const hourAndMinute = 61 * 60_000;
    await a.server.app.store.run(
      sql`UPDATE photos SET created_at = created_at - ${hourAndMinute} WHERE id = ${stale.id}`,
    );
    const { databaseUrl, databaseSchema } = a.server.app.config;
    // The third server gets the first one's photo folder too, so its start-up sweep and the file
    // checks below concern the same files.
    const c = await startTestServer({
      databaseUrl,
      databaseSchema,
      photosDir: a.server.app.photos.folder,
    });
    try {
      // Pairs the HTTP status with the file's presence on disk, so a photo that is merely no
      // longer served does not pass for one that was removed.
      const kept = async (name: string) =>
        [
          (await fetch(`${c.server.url}/photos/${name}`)).status,
          fs.existsSync(path.join(a.server.app.photos.folder, name)),
        ] as const;
      expect(await kept(fresh.file_name)).toEqual([200, true]);
      // One left unused for over an hour is what an earlier run left behind.
      expect(await kept(stale.file_name)).toEqual([404, false]);
    } finally {
      await c.stop();
    }
  });
});

/** Opens a live socket; answers it open, or the status that refused it. */
function openSocket(url: string): Promise<WebSocket | number> {
  const socket = new WebSocket(url);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    // The ws library emits this when the handshake is answered with something other than an
    // upgrade; without a listener the refusal would surface as an error and reject the promise.
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.once('error', reject);
  });
}

describe.skipIf(!onPostgres)('limits of two servers on one database', () => {
  let a: TestServer;
  let b: TestServer;
  const opened: WebSocket[] = [];
  beforeAll(async () => {
    // The per-address allowance of 100 is far above the 20 writes sent below, so only the
    // per-account 6 can refuse them. The spread keeps the other kinds of write at their defaults.
    const limits = {
      maxSocketsPerAddress: 4,
      liveSubscribeMs: 60_000,
      writeAllowances: {
        ...loadConfig({}).writeAllowances,
        supportCase: { perAccount: 6, perAddress: 100 },
      },
    };
    a = await startTestServer(limits);
    const { databaseUrl, databaseSchema } = a.server.app.config;
    b = await startTestServer({ ...limits, databaseUrl, databaseSchema });
  });
  afterAll(async () => {
    // Sockets are cut without a closing handshake before the servers are stopped.
    for (const socket of opened) socket.terminate();
    await Promise.all([a.stop(), b.stop()]);
  });

  it('lets a burst of writes spread over both through exactly to one allowance', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const member = await a.member();
      const feedback = `mutation ($input: CreateSupportCaseInput!) {
        createSupportCase(input: $input) { success } }`;
      // Ten writes go to each server at once. Separate counters would store 6 + 6 = 12; one shared
      // allowance stores 6 and refuses 14.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 === 0 ? a : b).gql(
            feedback,
            { input: { caseCategory: 'FEEDBACK', message: `note ${i}` } },
            member.accessToken,
          ),
        ),
      );
      // An answer without an error code is counted as stored.
      const codes = answers.map((answer) => answer.errors?.[0]?.extensions?.code ?? 'stored');
      expect(codes.filter((code) => code === 'stored')).toHaveLength(6);
      expect(codes.filter((code) => code === 'TOO_MANY_ATTEMPTS')).toHaveLength(14);
      // Fourteen refusals, spread over both servers, leave a single warning between them.
      expect(warn.mock.calls.filter((call) => String(call[0]).startsWith('[limits]'))).toHaveLength(
        1,
      );
    } finally {
      warn.mockRestore();
    }
  });

  it('refuses sockets from one address past one cap for both', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Five attempts per server against a cap of 4: separate caps would open eight sockets and
      // refuse two, a shared one opens four and refuses six.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) => openSocket((i % 2 === 0 ? a : b).server.webSocketUrl)),
      );
      // Open sockets are recorded before the assertion, so afterAll still ends them if it fails.
      for (const answer of answers) if (typeof answer !== 'number') opened.push(answer);
      expect(answers.filter((answer) => answer === 429)).toHaveLength(6);
      // A closed socket frees its place on either server.
      opened.pop()?.close();
      // close() only begins the closing handshake, so the place is freed a little later and the
      // attempt is repeated until it succeeds.
      await expect
        .poll(async () => {
          const answer = await openSocket(b.server.webSocketUrl);
          if (typeof answer === 'number') return answer;
          opened.push(answer);
          // 101 is the HTTP status of a successful upgrade, used here to mean the socket opened.
          return 101;
        })
        .toBe(101);
      // The socket just opened took the freed place, so four are open again and the other server
      // refuses the next.
      expect(await openSocket(a.server.webSocketUrl)).toBe(429);
    } finally {
      warn.mockRestore();
    }
  });
});
