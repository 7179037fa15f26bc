// @vitest-environment node
// What one client can take from the server: sockets, query work, writes, and what a production
// start leaves open.
import { sql } from './store';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { loadConfig } from './config';
import { startServer } from './server';
import { LiveClient, portrait, startTestServer, type TestServer } from './testing/harness';
import { onPostgres } from './testing/database';

describe('seeding', () => {
  // Each row gives the environment, the overrides and the expected `seed`. Together they fix the
  // order of precedence: development mode turns seeding on from either source, an explicit
  // PONDRA_SEED outranks it ('1' seeds without it, '0' stops it), and with neither set nothing is
  // seeded.
  it.each([
    ['a production start', {}, {}, false],
    ['a production start asking by name', { PONDRA_SEED: '1' }, {}, true],
    ['development mode', { PONDRA_DEV: '1' }, {}, true],
    ['development mode from the command line', {}, { dev: true }, true],
    ['development mode told not to', { PONDRA_DEV: '1', PONDRA_SEED: '0' }, {}, false],
    ['the command line asking for it', {}, { seed: true }, true],
  ])('%s', (_case, env, overrides, seeds) => {
    expect(loadConfig(env, overrides).seed).toBe(seeds);
  });
});

/** Opens a socket from a loopback address; answers it open, or the status that refused it. */
function openSocket(
  url: string,
  localAddress = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<WebSocket | number> {
  // `localAddress` picks the source address of the connection, which lets one machine appear to
  // the server as several clients.
  const socket = new WebSocket(url, { localAddress, headers });
  // A refused handshake is an expected answer here, so it resolves with the HTTP status instead of
  // rejecting. Only a failure to connect at all rejects. Callers tell the two results apart with
  // `typeof`.
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.once('error', reject);
  });
}

/**
 * Resolves with the close code. The event is not replayed, so this has to be called while the
 * socket is still open; called later, the promise would never settle.
 */
function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

describe('live sockets', () => {
  const opened: WebSocket[] = [];
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
    // with none. `terminate` drops the connection without waiting for a closing handshake.
    for (const socket of opened.splice(0)) socket.terminate();
  });

  it('closes a socket that does not subscribe in time, and keeps one that did', async () => {
    // Long enough for a subscription checked against the store of a busy machine: one closed
    // before its answer would leave the test waiting for it.
    const t = await startTestServer({ liveSubscribeMs: 1_000 });
    try {
      const member = await t.member();
      const subscribed = await LiveClient.open(t.server.webSocketUrl);
      expect(await subscribed.subscribe(member.id, member.accessToken)).toMatchObject({
        messageType: 'SUBSCRIBED',
      });
      const refused = await LiveClient.open(t.server.webSocketUrl);
      // The listener goes on before the bad token is sent. The server may close this socket while
      // the test is still busy with the idle one, and a listener added afterwards would miss it.
      const refusedClosed = closed(refused.socket);
      await refused.subscribe(member.id, 'not a token');
      const idle = await openSocket(t.server.webSocketUrl);
      // A number means the handshake itself was refused. Throwing reports that status at once and
      // narrows the type to a socket for the lines below.
      if (typeof idle === 'number') throw new Error(`refused with ${idle}`);
      opened.push(idle, subscribed.socket, refused.socket);

      // 1008 is the WebSocket close code for a policy violation. Waiting for this close also
      // serves as the test's clock, so no separate timer has to match the 1,000 ms deadline.
      expect(await closed(idle)).toBe(1008);
      expect(await refusedClosed).toBe(1008);
      // Opened first, so its own deadline has passed as well.
      expect(subscribed.socket.readyState).toBe(WebSocket.OPEN);
    } finally {
      await t.stop();
    }
  });

  it('refuses sockets past the cap for one address, says so once in the log, and serves others', async () => {
    // Set before the server starts, the spy records every warning for the check at the end and
    // keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The long subscription deadline matters: these sockets never subscribe, and with a short one
    // they could be closed before the cap is tried.
    const t = await startTestServer({ maxSocketsPerAddress: 3, liveSubscribeMs: 60_000 });
    try {
      for (let i = 0; i < 3; i += 1) {
        const socket = await openSocket(t.server.webSocketUrl);
        if (typeof socket === 'number') throw new Error(`socket ${i} refused with ${socket}`);
        opened.push(socket);
      }
      expect(await openSocket(t.server.webSocketUrl)).toBe(429);
      // The second refusal is what gives the log check its meaning: two refusals must still
      // produce a single line.
      expect(await openSocket(t.server.webSocketUrl)).toBe(429);
      // Another source address has a count of its own, so it gets in although the first one is
      // full.
      const other = await openSocket(t.server.webSocketUrl, '127.0.0.2');
      expect(other).toBeInstanceOf(WebSocket);
      if (typeof other !== 'number') opened.push(other);

      const lines = warn.mock.calls.map((call) => String(call[0]));
      // Only the lines about live sockets are compared, so an unrelated warning does not fail the
      // test, while a repeated one does.
      expect(lines.filter((line) => line.includes('live sockets'))).toEqual([
        '[limits] live sockets: 127.0.0.1 holds 3, refusing more',
      ]);
    } finally {
      warn.mockRestore();
      await t.stop();
    }
  });

  it('counts sockets behind a trusted proxy by the client it names, as the other limits do', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await startTestServer({
      maxSocketsPerAddress: 2,
      liveSubscribeMs: 60_000,
      trustedProxies: ['127.0.0.1'],
    });
    // Every connection in this test comes from the same loopback address, the configured proxy.
    // Only this header tells the clients apart.
    const from = (client: string) => ({ 'x-forwarded-for': client });
    try {
      for (let i = 0; i < 2; i += 1) {
        const socket = await openSocket(t.server.webSocketUrl, '127.0.0.1', from('203.0.113.9'));
        if (typeof socket === 'number') throw new Error(`socket ${i} refused with ${socket}`);
        opened.push(socket);
      }
      // With a cap of 2, the two sockets above fill this client's share and the third is refused.
      // Were the count kept by connection address, the next client would be refused too.
      expect(await openSocket(t.server.webSocketUrl, '127.0.0.1', from('203.0.113.9'))).toBe(429);
      // Another client through the same proxy is not held to the first one's count.
      const other = await openSocket(t.server.webSocketUrl, '127.0.0.1', from('203.0.113.10'));
      expect(other).toBeInstanceOf(WebSocket);
      if (typeof other !== 'number') opened.push(other);
    } finally {
      warn.mockRestore();
      await t.stop();
    }
  });
});

describe('query work', () => {
  // One server is shared by all tests of this block, so what one of them writes is still there for
  // the next.
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.stop());

  // The size is inserted as text, so the same shape takes a literal such as 100 or a variable such
  // as `$n`. The levels multiply: at 100, the feed and the posts of its creators already make 100
  // × 100 = 10,000 posts, before their comments and the last 100 posts per commenter.
  const deep = (size: string) =>
    `me { feed(first: ${size}) { edges { node { creator { createdPosts(first: ${size}) { edges { node { comments { edges { node { creator { createdPosts(first: ${size}) { edges { node { id } } } } } } } } } } } } } } }`;
  // No page size appears here, so the weight has to come from what the server assumes for a list
  // without `first`.
  const omitted =
    '{ me { feed { edges { node { creator { createdPosts { edges { node { comments { edges { node { creator { createdPosts { edges { node { comments { edges { node { id } } } } } } } } } } } } } } } } } } }';

  // As the app's client asks, which accepts GraphQL's own response type.
  const accept = 'application/graphql-response+json,application/json;q=0.9';

  it.each([
    ['written out', `{ ${deep('100')} }`, undefined, 'POST'],
    ['sent as a variable', `query ($n: Int) { ${deep('$n')} }`, { n: 100 }, 'POST'],
    ['left to a default', `query ($n: Int = 100) { ${deep('$n')} }`, {}, 'POST'],
    ['left to a default, over GET', `query ($n: Int = 100) { ${deep('$n')} }`, {}, 'GET'],
    ['with every first left out', omitted, undefined, 'POST'],
    ['with every first left out, over GET', omitted, undefined, 'GET'],
  ])('refuses a costly query %s before running it', async (_case, query, variables, method) => {
    // `JSON.stringify` drops an undefined `variables`, so those rows post the query alone. The GET
    // branch needs its `?? {}` because URLSearchParams would otherwise send the word "undefined".
    const body = JSON.stringify({ query, variables });
    const response =
      method === 'GET'
        ? await fetch(
            `${t.server.graphqlUrl}?${new URLSearchParams({ query, variables: JSON.stringify(variables ?? {}) })}`,
            { headers: { accept } },
          )
        : await fetch(t.server.graphqlUrl, {
            method: 'POST',
            headers: { 'content-type': 'application/json', accept },
            body,
          });
    const result = (await response.json()) as {
      data?: unknown;
      errors?: Array<{ message: string }>;
    };
    // With the GraphQL response type accepted, a request turned down before execution carries a
    // 400 rather than a 200 with errors inside.
    expect(response.status).toBe(400);
    // `?? null` accepts both an absent `data` and an explicit null; either shows that no result
    // was produced.
    expect(result.data ?? null).toBeNull();
    expect(result.errors?.map((error) => error.message).join('\n')).toMatch(
      /Cost limit of 50000|Answer size limit of 1000000/,
    );
  });

  it('weighs a document again for every page size sent with it, whichever came first', async () => {
    const query = `query ($size: Int) { ${deep('$size')} }`;
    const answers = [];
    // The document text stays the same and only the variable changes. A refusal remembered by text
    // would fail the second and fourth requests, and an acceptance remembered by text would let
    // the third through.
    for (const size of [100, 2, 100, 2]) {
      const answer = await t.gql(query, { size }, null, { accept });
      answers.push([answer.status, answer.errors?.length ?? 0]);
    }
    expect(answers).toEqual([
      [400, 2],
      [200, 0],
      [400, 2],
      [200, 0],
    ]);
  });

  it('gives fewer comments and replies without first to a post in a list of posts', async () => {
    const author = await t.member();
    const postId = await t.post(author, 'many words');
    const comment = `mutation ($input: CreatePostCommentInput!) { createPostComment(input: $input) { comment { id } } }`;
    const ids: string[] = [];
    // The comments are written one after another, so `ids[0]` is the oldest. There are 22 of them,
    // two more than the feed is expected to list without `first`.
    for (let i = 0; i < 22; i += 1) {
      const answer = await t.gql<{ createPostComment: { comment: { id: string } } }>(
        comment,
        { input: { postId, content: `comment ${i}` } },
        author.accessToken,
      );
      ids.push(answer.data?.createPostComment.comment.id ?? '');
    }
    // All twelve replies go to the first comment. They count as comments too, which makes
    // `commentCount` 22 + 12 = 34 in each check below.
    for (let i = 0; i < 12; i += 1) {
      await t.gql(
        comment,
        { input: { postId, replyToCommentId: ids[0], content: `reply ${i}` } },
        author.accessToken,
      );
    }
    const thread =
      'comments { edges { node { id replies { edges { node { id } } } } } } commentCount';
    interface Thread {
      commentCount: number;
      comments: { edges: Array<{ node: { replies: { edges: unknown[] } } }> };
    }
    // Returns the total, the number of comments listed, and the number of replies under the first
    // one listed. That has to be the comment holding the twelve replies, so the check also relies
    // on the oldest comment coming first.
    const counts = (post: Thread | undefined) => [
      post?.commentCount,
      post?.comments.edges.length,
      post?.comments.edges[0]?.node.replies.edges.length,
    ];

    const feed = await t.gql<{ me: { feed: { edges: Array<{ node: Thread }> } } }>(
      `{ me { feed(first: 1) { edges { node { ${thread} } } } } }`,
    );
    // Inside a list the post gives 20 of its 22 comments and 10 of the 12 replies, while the total
    // stays whole.
    expect(counts(feed.data?.me.feed.edges[0]?.node)).toEqual([34, 20, 10]);
    const details = await t.gql<{ node: Thread }>(
      `query ($id: ID!) { node(id: $id) { ... on Post { ${thread} } } }`,
      { id: postId },
    );
    expect(details.errors).toBeUndefined();
    // The same selection on a single post fetched by id gives everything: 22 comments and 12
    // replies.
    expect(counts(details.data?.node)).toEqual([34, 22, 12]);
    const asked = await t.gql<{ me: { feed: { edges: Array<{ node: Thread }> } } }>(
      `{ me { feed(first: 1) { edges { node { commentCount comments(first: 22) { edges { node { id replies { edges { node { id } } } } } } } } } } }`,
    );
    expect(asked.errors).toBeUndefined();
    // Asking for 22 comments lifts that limit even inside a list. `replies` still has no `first`,
    // so it stays at 10.
    expect(counts(asked.data?.me.feed.edges[0]?.node)).toEqual([34, 22, 10]);
  });
});

describe('write limits', () => {
  const register = `mutation ($input: RegisterInput!) { register(input: $input) { accessToken } }`;
  const createComment = `mutation ($input: CreatePostCommentInput!) { createPostComment(input: $input) { comment { id } } }`;
  const createMessage = `mutation ($input: CreateChatMessageInput!) { createChatMessage(input: $input) { chatMessage { id } } }`;
  const createCase = `mutation ($input: CreateSupportCaseInput!) { createSupportCase(input: $input) { success } }`;

  it('lets a burst of sign-ups from one address through exactly to the limit, then says how long to wait', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await startTestServer();
    try {
      // All 26 requests are under way at once. A limit that checked the count early and raised it
      // only after slower work would let more than 20 through.
      const answers = await Promise.all(
        Array.from({ length: 26 }, (_, i) =>
          t.gql(register, {
            input: { email: `burst${i}@example.test`, password: 'burst password' },
          }),
        ),
      );
      const refused = answers.filter((answer) => answer.errors);
      expect(answers.length - refused.length).toBe(20);
      expect(refused).toHaveLength(6);
      // The test clock has not moved since the burst, so the wait named is the full hour.
      expect(refused[0]?.errors?.[0]).toMatchObject({
        message: 'Too many sign-ups. Please wait 60 minutes and try again.',
        extensions: { code: 'TOO_MANY_ATTEMPTS', fields: { email: expect.any(String) } },
      });
      // Six refusals leave one warning, and any other warning during the burst would fail this
      // comparison as well.
      expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
        '[limits] signUp: address 127.0.0.1 reached 20 an hour',
      ]);
      // The window ends by itself.
      t.advance(3600 * 1000);
      // The test clock has just moved on by 3600 * 1000 ms, one hour, without a real wait. The new
      // email keeps this sign-up from clashing with an account made in the burst.
      const later = await t.gql(register, {
        input: { email: 'later@example.test', password: 'burst password' },
      });
      expect(later.errors).toBeUndefined();
    } finally {
      warn.mockRestore();
      await t.stop();
    }
  });

  it('counts posts per account and per address', async () => {
    // The spread keeps the default allowances for the other kinds of write, so only posts get the
    // small numbers.
    const t = await startTestServer({
      writeAllowances: {
        ...loadConfig({}).writeAllowances,
        post: { perAccount: 2, perAddress: 3 },
      },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const [first, second] = [await t.member(), await t.member()];
      await t.post(first, 'one');
      await t.post(first, 'two');
      // `t.post` rejects when the server refuses, unlike `t.gql`, which returns the errors. The
      // first member is at 2 of 2 here, while the address is at 2 of 3. The refused post must not
      // count towards the address, or the second member's first post would fail.
      await expect(t.post(first, 'three')).rejects.toThrow(
        /Too many posts\. Please wait 60 minutes/,
      );
      // The other member shares the address: one more post fills its allowance.
      await t.post(second, 'one');
      // This member has used only 1 of 2, so it is the address, now at 3 of 3, that refuses.
      await expect(t.post(second, 'two')).rejects.toThrow(/Too many posts/);
      t.advance(10 * 60 * 1000);
      // The wait shrinks as the window runs: 10 of its 60 minutes have passed, so 50 remain.
      await expect(t.post(second, 'two')).rejects.toThrow(/Please wait 50 minutes/);
    } finally {
      vi.restoreAllMocks();
      await t.stop();
    }
  });

  it.each([
    ['comments', 'comment', 'Too many comments.'],
    ['chat messages', 'message', 'Too many messages.'],
    ['reports', 'report', 'Too many reports.'],
    ['support cases', 'supportCase', 'Too many messages to support.'],
  ] as const)('refuses %s past the allowance of one account', async (_case, kind, refusal) => {
    // The address allowance of 100 is far out of reach, so a refusal can only come from the
    // account's allowance of 2.
    const t = await startTestServer({
      writeAllowances: {
        ...loadConfig({}).writeAllowances,
        [kind]: { perAccount: 2, perAddress: 100 },
      },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const [writer, other] = [await t.member(), await t.member()];
      const recipients = [other, await t.member(), await t.member()];
      // The post belongs to the other member, so preparing it uses up nothing of the writer's.
      const postId = await t.post(other, 'a post');
      const write = (i: number) => {
        switch (kind) {
          case 'comment':
            return t.gql(
              createComment,
              { input: { postId, content: `c${i}` } },
              writer.accessToken,
            );
          case 'message':
            return t.gql(
              createMessage,
              // A chat request takes one message until it is answered: one chat each.
              { input: { recipientId: recipients[i - 1]?.id, message: `m${i}` } },
              writer.accessToken,
            );
          case 'report':
            // Reports and messages to support go through the same mutation. This input, which
            // names a member, is held to the report allowance; the one below, with only a message,
            // to the support allowance.
            return t.gql(
              createCase,
              { input: { caseCategory: 'SPAM', targetUserId: other.id } },
              writer.accessToken,
            );
          case 'supportCase':
            return t.gql(
              createCase,
              { input: { caseCategory: 'FEEDBACK', message: `f${i}` } },
              writer.accessToken,
            );
        }
      };
      expect((await write(1)).errors).toBeUndefined();
      expect((await write(2)).errors).toBeUndefined();
      const third = await write(3);
      expect(third.errors?.[0]?.message).toBe(`${refusal} Please wait 60 minutes and try again.`);
      expect(third.errors?.[0]?.extensions?.code).toBe('TOO_MANY_ATTEMPTS');
    } finally {
      vi.restoreAllMocks();
      await t.stop();
    }
  });
});

describe('a member who blocked someone', () => {
  it('shows them only a name and avatar through their shared chat', async () => {
    const t = await startTestServer();
    try {
      const [blocker, blocked] = [await t.member({ firstName: 'Blocker' }), await t.member()];
      const { app } = t.server;
      await app.store.run(
        sql`UPDATE users SET description = 'my whole life' WHERE id = ${blocker.row}`,
      );
      // Saving stores the photo, and the row inserted below attaches it to the profile. The
      // blocker then has two, so the blocked member's view can be told from the full one.
      const second = await app.photos.save(blocker.row, portrait);
      await app.store.run(
        sql`INSERT INTO profile_photos (user_id, photo_id, position)
            VALUES (${blocker.row}, ${second.id}, 1)`,
      );
      await t.post(blocker, 'a post of mine');
      const sent = await t.gql(
        'mutation ($input: CreateChatMessageInput!) { createChatMessage(input: $input) { chatMessage { id } } }',
        { input: { recipientId: blocker.id, message: 'hello' } },
        blocked.accessToken,
      );
      expect(sent.errors).toBeUndefined();
      // The reply gives the chat a message sent by the blocker, without which the sender lookup
      // further down would find nobody. The block comes last because both messages must get
      // through first.
      const answered = await t.gql(
        'mutation ($input: CreateChatMessageInput!) { createChatMessage(input: $input) { chatMessage { id } } }',
        { input: { recipientId: blocked.id, message: 'hello back' } },
        blocker.accessToken,
      );
      expect(answered.errors).toBeUndefined();
      const block = await t.gql(
        'mutation ($input: BlockUserInput!) { blockUser(input: $input) { user { id } } }',
        { input: { userId: blocked.id } },
        blocker.accessToken,
      );
      expect(block.errors).toBeUndefined();

      // The same fields are asked for on every path to a member, so a path that hides less than
      // the others shows up.
      const member = `id displayName profile { description age height gender photos { id } interests { id } }
        createdPosts { edges { node { id } } }`;
      interface Seen {
        id: string;
        displayName: string;
        profile: { description: string | null; age: number | null; photos: unknown[] };
        createdPosts: { edges: unknown[] };
      }
      const chatsOf = async (token: string) => {
        const answer = await t.gql<{
          me: {
            chats: {
              edges: Array<{
                node: {
                  chatters: Seen[];
                  chatterStatuses: Array<{ user: Seen }>;
                  messages: { edges: Array<{ node: { sender: Seen } }> };
                };
              }>;
            };
          };
        }>(
          `{ me { chats { edges { node { chatters { ${member} } chatterStatuses { user { ${member} } }
            messages { edges { node { sender { ${member} } } } } } } } } }`,
          {},
          token,
        );
        expect(answer.errors).toBeUndefined();
        return answer.data?.me.chats.edges[0]?.node;
      };
      // A member who was not found becomes a summary of undefined values, which fails the
      // comparison instead of slipping through.
      const summary = (seen: Seen | undefined) => ({
        name: seen?.displayName,
        description: seen?.profile.description,
        age: seen?.profile.age,
        photos: seen?.profile.photos.length,
        posts: seen?.createdPosts.edges.length,
      });

      const asBlocked = await chatsOf(blocked.accessToken);
      // The blocker can be reached through the chat in three ways: as a chatter, in the chatter
      // statuses and as the sender of a message. Each has to hide the same things.
      const shown = [
        asBlocked?.chatters.find((user) => user.id === blocker.id),
        asBlocked?.chatterStatuses.find((entry) => entry.user.id === blocker.id)?.user,
        asBlocked?.messages.edges.find((edge) => edge.node.sender.id === blocker.id)?.node.sender,
      ];
      for (const seen of shown) {
        expect(summary(seen)).toEqual({
          name: 'Blocker',
          description: null,
          age: null,
          photos: 1,
          posts: 0,
        });
      }
      // The blocker still sees their own profile whole.
      const asBlocker = await chatsOf(blocker.accessToken);
      // This is the control: the same query with the blocker's token returns the description, both
      // photos and the post, so the blanks above come from the block and not from absent data.
      expect(summary(asBlocker?.chatters.find((user) => user.id === blocker.id))).toEqual({
        name: 'Blocker',
        description: 'my whole life',
        age: 30,
        photos: 2,
        posts: 1,
      });
    } finally {
      await t.stop();
    }
  });
});

describe('small gaps', () => {
  const updateGender =
    'mutation ($input: UpdateProfileInput!) { updateProfile(input: $input) { user { id } } }';

  it.each([
    [
      'an enum value written in',
      'mutation { updateProfile(input: { gender: MALEE }) { user { id } } }',
      {},
    ],
    ['an enum value sent', updateGender, { input: { gender: 'MALEE' } }],
    ['an input field sent', updateGender, { input: { hight: 170 } }],
  ])('suggests no name for %s on a deployed server', async (_case, query, variables) => {
    const t = await startTestServer({ dev: false });
    try {
      const member = await t.member();
      const answer = await t.gql(query, variables, member.accessToken);
      const messages = answer.errors?.map((error) => error.message) ?? [];
      // Without this check an empty list of messages would pass the next line and prove nothing.
      expect(messages.length).toBeGreaterThan(0);
      expect(messages.join('\n')).not.toMatch(/Did you mean/);
      // Developers keep them.
      const dev = await startTestServer({ dev: true });
      const devMember = await dev.member();
      const devAnswer = await dev.gql(query, variables, devMember.accessToken);
      // Stopped before the assertion, so a failure there does not leave this second server
      // running.
      await dev.stop();
      // The same request does bring suggestions in development mode, which shows that the
      // misspellings are close enough to trigger them.
      expect(devAnswer.errors?.map((error) => error.message).join('\n')).toMatch(/Did you mean/);
    } finally {
      await t.stop();
    }
  });

  it('answers variables nested 10,000 deep without an unexpected error', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await startTestServer({ dev: false });
    try {
      // The JSON is built as text: two levels would give {"a":{"a":1}}. It goes into the body
      // unquoted, so the server has to parse real nested objects.
      const deep = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;
      const response = await fetch(t.server.graphqlUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: `{"query":"{ me { id } }","variables":{"deep":${deep}}}`,
      });
      expect(response.status).toBe(200);
      // The query declares no variables, so the extra one must not change the answer. Without a
      // token, `me` is the visitor.
      expect(await response.json()).toEqual({ data: { me: { id: 'visitor' } } });
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
      await t.stop();
    }
  });

  // Under PostgreSQL the data folder holds no database.
  it.skipIf(onPostgres)(
    'refuses writes once the data folder is moved away, rather than storing them where no start finds them',
    async () => {
      // The spy silences the expected storage error and keeps it for the check on the first logged
      // line.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const t = await startTestServer();
      const { dataDir } = t.server.app.config;
      try {
        const member = await t.member();
        // The member is created first, as that needs a working store. On POSIX systems an open
        // file follows its folder through a rename, so writes could otherwise go on succeeding at
        // the new place.
        fs.renameSync(dataDir, `${dataDir}-moved`);
        const answer = await t.gql(
          'mutation ($input: UpdateProfileInput!) { updateProfile(input: $input) { user { firstName } } }',
          { input: { firstName: 'Moved' } },
          member.accessToken,
        );
        expect(answer.status).toBe(503);
        expect(answer.errors?.[0]?.extensions?.code).toBe('UNAVAILABLE');
        expect(String(errors.mock.calls[0]?.[0])).toBe(
          `[storage] cannot write: it does not exist (ENOENT) at ${path.join(dataDir, 'pondra.sqlite')}`,
        );
      } finally {
        errors.mockRestore();
        await t.stop();
        // The folder now has another name, so it is removed here under that name; `force` keeps
        // this quiet if the rename never happened.
        fs.rmSync(`${dataDir}-moved`, { recursive: true, force: true });
      }
    },
  );

  it('names the folder in one line when the photos cannot be written at start', async (test) => {
    // A folder of its own, mounted read-only over the photos; needs the right to mount (root).
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-read-only-'));
    const photos = path.join(dataDir, 'photos');
    // A first start without seeding creates the data folder's contents, so that `photos` exists to
    // be mounted over. It is closed again before the mount changes.
    const first = await startServer({ env: {}, config: { port: 0, dataDir, seed: false } });
    await first.close();
    try {
      // Binding the folder onto itself makes it a mount of its own, so it can turn read-only
      // without touching the rest of the disk. Where mounting is not possible this throws, and the
      // test cleans up and skips.
      execFileSync('mount', ['--bind', photos, photos], { stdio: 'ignore' });
    } catch {
      fs.rmSync(dataDir, { recursive: true, force: true });
      test.skip();
      return;
    }
    try {
      // Read-only takes a second step, a remount of the bind. Changing permission bits would not
      // do, since root writes regardless of them.
      execFileSync('mount', ['-o', 'remount,ro,bind', photos]);
      // Seeding is on this time, so the start has to write photos. The slash that ends the pattern
      // requires the reported path to lie inside the photos folder.
      await expect(
        startServer({ env: {}, config: { port: 0, dataDir, seed: true } }),
      ).rejects.toThrow(
        new RegExp(
          `^Cannot use the data folder ${dataDir}: the file system is read-only \\(EROFS\\) at ${photos}/`,
        ),
      );
    } finally {
      // The unmount has to come first, as files under a read-only mount cannot be deleted. `-l`
      // detaches the mount even if something still holds it.
      execFileSync('umount', ['-l', photos]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
