// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LiveClient, type Member, startTestServer, type TestServer } from './testing/harness';

/**
 * One server serves every test below, so each test creates its own members and asserts on their
 * chats alone; state left behind by one test must not matter to another.
 */
let t: TestServer;
beforeAll(async () => {
  // The token lifetime is in seconds while the expiry test at the end advances by 601_000
  // milliseconds, one second past 600. Change the two together.
  t = await startTestServer({ accessTokenTtl: 600 });
});
afterAll(() => t.stop());

const send = `mutation ($input: CreateChatMessageInput!) {
  createChatMessage(input: $input) { chatMessage { id chat { id status } } } }`;
const chatState = `query ($id: ID!) { node(id: $id) { ... on Chat { id status unreadCount } } }`;
/**
 * The page of 50 is far above the one or two chats a member has in these tests, so exact
 * comparisons against this list need no paging.
 */
const listChats = `{ me { unreadChatMessageCount chats(first: 50) { edges { node { id status unreadCount } } } } }`;

/**
 * GraphQL errors come back in the result instead of being thrown, so a test can assert on a
 * refusal. The default text matters too: the paging test expects "Hello!" as its oldest message.
 */
async function message(from: Member, to: Member, text = 'Hello!') {
  return t.gql<{ createChatMessage: { chatMessage: { chat: { id: string; status: string } } } }>(
    send,
    { input: { recipientId: to.id, message: text } },
    from.accessToken,
  );
}

/**
 * The same chat has a different status for each side, so the token decides the answer. The result
 * is undefined when the node is null, which is how the stranger's test recognises a chat that is
 * kept from the viewer.
 */
async function statusOf(member: Member, chatId: string): Promise<string | undefined> {
  const result = await t.gql<{ node: { status: string } | null }>(
    chatState,
    { id: chatId },
    member.accessToken,
  );
  return result.data?.node?.status;
}

/**
 * Leaves the chat as a pending request holding one message, with `a` as sender. It throws with the
 * server's errors, so a failed setup shows up here and not as a puzzling status later.
 */
async function openChat(a: Member, b: Member): Promise<string> {
  const sent = await message(a, b);
  const chatId = sent.data?.createChatMessage.chatMessage.chat.id;
  if (!chatId) throw new Error(JSON.stringify(sent.errors));
  return chatId;
}

describe('chat requests', () => {
  it('opens a request with the first message and turns active when the recipient replies', async () => {
    const [ana, ben] = [await t.member(), await t.member()];
    const chatId = await openChat(ana, ben);
    expect([await statusOf(ana, chatId), await statusOf(ben, chatId)]).toEqual([
      'PENDING_ACCEPT_BY_RECIPIENT',
      'PENDING_ACCEPT_CHAT',
    ]);

    const pushy = await message(ana, ben, 'Are you there?');
    expect(pushy.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');

    const benList = await t.gql<{ me: { unreadChatMessageCount: number } }>(
      listChats,
      {},
      ben.accessToken,
    );
    // The count is 1 because the refused second message was not stored as unread; only the opening
    // one counts.
    expect(benList.data?.me.unreadChatMessageCount).toBe(1);

    // A message in the opposite direction joins the existing chat, hence the same id, and it is
    // this reply that accepts the request.
    const reply = await message(ben, ana, 'Hi Ana!');
    expect(reply.data?.createChatMessage.chatMessage.chat).toEqual({
      id: chatId,
      status: 'ACTIVE',
    });
    expect(await statusOf(ana, chatId)).toBe('ACTIVE');
    await message(ana, ben, 'Great to hear from you');

    const before = await t.gql<{ node: { unreadCount: number } }>(
      chatState,
      { id: chatId },
      ben.accessToken,
    );
    // Ana has now sent two accepted messages, yet the count is 1 and not 2: Ben's reply settled
    // the opening message, and only the one sent after it is unread.
    expect(before.data?.node.unreadCount).toBe(1);
    // The result is not checked here; a failed call would leave the count at 1 and fail the
    // assertion below.
    await t.gql(
      'mutation ($input: MarkChatReadInput!) { markChatRead(input: $input) { chat { id } } }',
      { input: { chatId } },
      ben.accessToken,
    );
    const after = await t.gql<{ me: { unreadChatMessageCount: number } }>(
      listChats,
      {},
      ben.accessToken,
    );
    expect(after.data?.me.unreadChatMessageCount).toBe(0);
  });

  // Each row gives the case name, the text, the state of the chat beforehand and the expected
  // refusal, or null when the message must be accepted. The limit counts UTF-16 units: an emoji
  // takes two, so 2500 of them make exactly 5000 and pass, while one more letter makes 5001 and is
  // refused, although that is just 2501 characters to a reader.
  it.each<[string, string, 'self' | 'pending' | 'active', string | null]>([
    ['a blank message', ' \n\t ', 'active', 'Please write a message.'],
    [
      'a message over 5000 characters',
      'x'.repeat(5001),
      'active',
      'Messages are at most 5000 characters.',
    ],
    [
      '2500 emoji and one letter',
      '😀'.repeat(2500) + 'a',
      'active',
      'Messages are at most 5000 characters.',
    ],
    [
      'a second message while the request waits',
      'Hello again?',
      'pending',
      'Please wait for a reply before you write again.',
    ],
    ['a message to oneself', 'Hi me', 'self', 'You cannot send a message to yourself.'],
    ['exactly 5000 characters', 'x'.repeat(5000), 'active', null],
    ['2500 emoji, 5000 UTF-16 units', '😀'.repeat(2500), 'active', null],
  ])('answers %s with a message the member can read', async (_case, text, state, refusal) => {
    const [ana, ben] = [await t.member(), await t.member()];
    const chatId = await openChat(ana, ben);
    // Without Ben's reply the sender would be refused for writing twice, which would hide the
    // length and blank checks these rows are about.
    if (state === 'active') await message(ben, ana, 'Hi!');
    // In the "self" row Ana writes to herself, but the messages counted below are still those of
    // her chat with Ben, which must not grow.
    const sent = await message(ana, state === 'self' ? ana : ben, text);
    // An accepted message has no errors, so the missing text becomes null to match the null in the
    // table.
    expect(sent.errors?.[0]?.message ?? null).toBe(refusal);
    const count = `query ($id: ID!) { node(id: $id) { ... on Chat { messages { edges { node { id } } } } } }`;
    const stored = await t.gql<{ node: { messages: { edges: unknown[] } } }>(
      count,
      { id: chatId },
      ana.accessToken,
    );
    // An active chat already holds the opener and the reply, the others just the opener. So an
    // accepted 5000-character message gives 3, a refused blank one stays at 2, and a refused
    // second request message stays at 1.
    const before = state === 'active' ? 2 : 1;
    expect(stored.data?.node.messages.edges).toHaveLength(refusal ? before : before + 1);
  });

  // The three mutations take their ids differently: a single chatId here, a list under chatId for
  // blocking, and a list under chatIds for deleting. The rows below build the variables to match.
  const reject = `mutation ($input: RejectChatInput!) { rejectChat(input: $input) { chat { id status chatterStatuses { status } } } }`;
  const block = `mutation ($input: BlockChatInput!) { blockChat(input: $input) { chat { id status } } }`;
  const remove = `mutation ($input: DeleteChatsInput!) { deleteChats(input: $input) { chats { id status } } }`;

  // The boolean says whether the recipient replies first; rejecting needs a request that is still
  // pending, so that row leaves it false. The last column is the stem from which both sides'
  // statuses are built.
  it.each([
    [
      'rejects the request',
      false,
      'recipient',
      (id: string) => [reject, { input: { chatId: id } }] as const,
      'REJECTED',
    ],
    [
      'blocks the chat',
      true,
      'sender',
      (id: string) => [block, { input: { chatId: [id] } }] as const,
      'BLOCKED',
    ],
    [
      'deletes the chat',
      true,
      'recipient',
      (id: string) => [remove, { input: { chatIds: [id] } }] as const,
      'DELETED',
    ],
  ])(
    'when one member %s, each sees it from their side and nobody can write',
    async (_case, accepted, actor, act, state) => {
      const [sender, recipient] = [await t.member(), await t.member()];
      const chatId = await openChat(sender, recipient);
      if (accepted) await message(recipient, sender, 'Hi!');
      const [acting, other] = actor === 'sender' ? [sender, recipient] : [recipient, sender];
      const [query, variables] = act(chatId);
      expect((await t.gql(query, variables, acting.accessToken)).errors).toBeUndefined();

      expect(await statusOf(acting, chatId)).toBe(`${state}_CHAT`);
      // "RECIPIENT" in a status means the other party as the viewer sees it, not whoever received
      // the first message. In the blocking row the sender acts, so the sender reads BLOCKED_CHAT
      // and the recipient reads BLOCKED_BY_RECIPIENT.
      expect(await statusOf(other, chatId)).toBe(`${state}_BY_RECIPIENT`);
      // Both directions are tried because the member who closed the chat is barred from writing as
      // well.
      for (const [from, to] of [
        [sender, recipient],
        [recipient, sender],
      ] as const) {
        const late = await message(from, to, 'Still there?');
        expect(late.errors?.[0]?.message).toBe('You can no longer chat with this user.');
      }
      const list = await t.gql<{ me: { unreadChatMessageCount: number } }>(
        listChats,
        {},
        acting.accessToken,
      );
      expect(list.data?.me.unreadChatMessageCount).toBe(0);
    },
  );

  it('lets only the recipient reject, and keeps strangers out of the chat', async () => {
    const [sender, recipient, stranger] = [await t.member(), await t.member(), await t.member()];
    const chatId = await openChat(sender, recipient);
    const own = await t.gql(reject, { input: { chatId } }, sender.accessToken);
    expect(own.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
    expect(await statusOf(stranger, chatId)).toBeUndefined();
    const meddling = await t.gql(remove, { input: { chatIds: [chatId] } }, stranger.accessToken);
    // The sender, who belongs to the chat, got FORBIDDEN above; a stranger gets NOT_FOUND, which
    // does not confirm that the chat exists.
    expect(meddling.errors?.[0]?.extensions?.code).toBe('NOT_FOUND');
    // Neither refused attempt may have changed anything, so the request still waits for its
    // recipient.
    expect(await statusOf(recipient, chatId)).toBe('PENDING_ACCEPT_CHAT');
  });

  it('blocks a member from their profile and hides chats of members who left', async () => {
    const [ana, ben, cleo] = [await t.member(), await t.member(), await t.member()];
    const withBen = await openChat(ana, ben);
    // Cleo is the one who writes, so Ana holds an unread message from her that has to drop out of
    // the count once Cleo hides her profile.
    await openChat(cleo, ana);
    const blocked = await t.gql<{
      blockUser: { user: { isBlockedByMe: boolean; currentChatWithMe: { status: string } } };
    }>(
      'mutation ($input: BlockUserInput!) { blockUser(input: $input) { user { isBlockedByMe currentChatWithMe { status } } } }',
      { input: { userId: ben.id } },
      ana.accessToken,
    );
    // The block names a user and no chat, yet the chat the two already have must turn to blocked
    // with it.
    expect(blocked.data?.blockUser.user).toEqual({
      isBlockedByMe: true,
      currentChatWithMe: { status: 'BLOCKED_CHAT' },
    });
    expect(await statusOf(ben, withBen)).toBe('BLOCKED_BY_RECIPIENT');
    expect((await message(ben, ana)).errors?.[0]?.extensions?.code).toBe('FORBIDDEN');

    await t.gql('mutation { hideProfile(input: {}) { user { status } } }', {}, cleo.accessToken);
    const list = await t.gql<{
      me: { unreadChatMessageCount: number; chats: { edges: Array<{ node: { id: string } }> } };
    }>(listChats, {}, ana.accessToken);
    // The exact list shows two rules at once: a blocked chat stays listed for the member who
    // blocked, while the chat with a hidden member disappears.
    expect(list.data?.me.chats.edges.map((edge) => edge.node.id)).toEqual([withBen]);
    expect(list.data?.me.unreadChatMessageCount).toBe(0);
  });

  it('pages messages newest first', async () => {
    const [ana, ben] = [await t.member(), await t.member()];
    const chatId = await openChat(ana, ben);
    // Ben's reply has to come between Ana's messages, since a second one from her would be refused
    // while the request is pending. That leaves three messages, read as a page of two and a page
    // of one.
    await message(ben, ana, 'two');
    await message(ana, ben, 'three');
    const page = `query ($id: ID!, $after: String) { node(id: $id) { ... on Chat {
      messages(first: 2, after: $after) { pageInfo { hasNextPage endCursor } edges { node { content } } } } } }`;
    type Page = {
      node: {
        messages: {
          pageInfo: { hasNextPage: boolean; endCursor: string };
          edges: Array<{ node: { content: string } }>;
        };
      };
    };
    const first = await t.gql<Page>(page, { id: chatId }, ana.accessToken);
    const second = await t.gql<Page>(
      page,
      { id: chatId, after: first.data?.node.messages.pageInfo.endCursor },
      ana.accessToken,
    );
    expect(first.data?.node.messages.edges.map((e) => e.node.content)).toEqual(['three', 'two']);
    expect(first.data?.node.messages.pageInfo.hasNextPage).toBe(true);
    expect(second.data?.node.messages.edges.map((e) => e.node.content)).toEqual(['Hello!']);
    expect(second.data?.node.messages.pageInfo.hasNextPage).toBe(false);
  });
});

describe('answers that cross', () => {
  const rejectChat = `mutation ($input: RejectChatInput!) { rejectChat(input: $input) { chat { id } } }`;
  const blockUser = `mutation ($input: BlockUserInput!) { blockUser(input: $input) { user { id } } }`;
  // Several pairs race at once, since a single pair might happen to run one request after the
  // other and prove nothing.
  const pairs = 8;

  it('lets a reply and a rejection of the same request cross without both taking effect', async () => {
    const chats: Array<{ sender: Member; recipient: Member; chatId: string }> = [];
    for (let i = 0; i < pairs; i += 1) {
      const [sender, recipient] = [await t.member(), await t.member()];
      chats.push({ sender, recipient, chatId: await openChat(sender, recipient) });
    }
    // The chats were all opened beforehand, so only the answers compete. Promise.all keeps the
    // input order, which lets the loop below match each pair of answers to its chat by index.
    const answers = await Promise.all(
      chats.map(({ sender, recipient, chatId }) =>
        Promise.all([
          message(recipient, sender, 'Hi!'),
          t.gql(rejectChat, { input: { chatId } }, recipient.accessToken),
        ]),
      ),
    );
    for (const [index, [reply, rejection]] of answers.entries()) {
      const { sender, chatId } = chats[index] ?? {};
      if (!sender || !chatId) throw new Error('missing chat');
      const replied = reply.errors === undefined;
      const rejected = rejection.errors === undefined;
      // This holds only when exactly one succeeded. If both did, the expected object would be
      // false and false; if neither did, true and true; each differs from the actual one.
      expect({ replied, rejected }).toEqual({ replied: !rejected, rejected: !replied });
      expect(await statusOf(sender, chatId)).toBe(replied ? 'ACTIVE' : 'REJECTED_BY_RECIPIENT');
    }
  });

  it('opens no request from a member the recipient blocks at the same moment', async () => {
    const races: Array<{ sender: Member; recipient: Member }> = [];
    for (let i = 0; i < pairs; i += 1) {
      races.push({ sender: await t.member(), recipient: await t.member() });
    }
    // The blocks set off a few requests later or earlier, so that some land between the
    // message's checks and its write.
    await Promise.all(
      races.map(async ({ sender, recipient }, index) => {
        // The delay is index % 4 small queries, so pairs 0 and 4 block at once and pairs 3 and 7
        // after three round trips.
        const block = async () => {
          for (let i = 0; i < index % 4; i += 1)
            await t.gql('{ me { id } }', {}, recipient.accessToken);
          await t.gql(blockUser, { input: { userId: sender.id } }, recipient.accessToken);
        };
        // Neither outcome is asserted, because the message may rightly be accepted or refused
        // depending on which came first. What counts is the state left afterwards.
        await Promise.all([message(sender, recipient, 'Hello?'), block()]);
      }),
    );
    for (const { recipient } of races) {
      const list = await t.gql<{
        me: {
          unreadChatMessageCount: number;
          chats: { edges: Array<{ node: { status: string } }> };
        };
      }>(listChats, {}, recipient.accessToken);
      const statuses = list.data?.me.chats.edges.map((edge) => edge.node.status) ?? [];
      // The list may be empty, if the block won, or hold a chat that the block then covered. A
      // failed query would also give an empty list, but the unread check below would then see
      // undefined and fail.
      expect(statuses.filter((status) => status !== 'BLOCKED_CHAT')).toEqual([]);
      expect(list.data?.me.unreadChatMessageCount).toBe(0);
    }
  });
});

describe('live channel', () => {
  it('announces a new message to the recipient on every socket subscribed with their token', async () => {
    const [ana, ben] = [await t.member(), await t.member()];
    const sockets = [
      await LiveClient.open(t.server.webSocketUrl),
      await LiveClient.open(t.server.webSocketUrl),
    ];
    // Both subscriptions must be confirmed before the message is sent, because an announcement
    // made earlier would not reach the socket.
    for (const socket of sockets) {
      expect(await socket.subscribe(ben.id, ben.accessToken)).toMatchObject({
        messageType: 'SUBSCRIBED',
      });
    }
    const chatId = await openChat(ana, ben);
    for (const socket of sockets) {
      // The frame must match exactly: it carries the chat's id and none of the message text, which
      // the app has to fetch itself.
      expect(await socket.next((frame) => frame.messageType === 'CHAT_MESSAGE')).toEqual({
        messageType: 'CHAT_MESSAGE',
        chatId,
      });
      socket.close();
    }
  });

  // Each attempt receives the connecting member and the member whose topic is sought, and returns
  // the topic id and token to subscribe with.
  it.each([
    [
      'another member’s topic with an own token',
      (own: Member, other: Member) => [other.id, own.accessToken],
    ],
    ['a topic without a token', (_own: Member, other: Member) => [other.id, null]],
    ['a visitor’s null topic', () => [null, null]],
    ['a refresh token', (_own: Member, other: Member) => [other.id, other.refreshToken]],
  ])('refuses %s and delivers nothing of it', async (_case, attempt) => {
    const [ana, ben, eve] = [await t.member(), await t.member(), await t.member()];
    const socket = await LiveClient.open(t.server.webSocketUrl);
    const [topicId, token] = attempt(eve, ben) as [string | null, string | null];
    expect(await socket.subscribe(topicId, token)).toMatchObject({ messageType: 'NOT_SUBSCRIBED' });

    // Malformed frames are dropped; the socket stays usable.
    for (const frame of ['not json', '[]', '{"action":"subscribe","topicId":5}', 'null'])
      socket.send(frame);
    // Subscribing properly on the same socket shows that it survived the refusal and the malformed
    // frames, and gives the check below a frame to wait for.
    expect(await socket.subscribe(eve.id, eve.accessToken)).toMatchObject({
      messageType: 'SUBSCRIBED',
    });

    // The order matters: Ben's message goes first, so by the time Eve's own announcement arrives,
    // a leaked one for Ben should already be among the frames. Waiting on Eve's avoids a fixed
    // pause.
    await openChat(ana, ben);
    const ownChat = await openChat(ana, eve);
    await socket.next((frame) => frame.messageType === 'CHAT_MESSAGE');
    expect(socket.frames.filter((frame) => frame.messageType === 'CHAT_MESSAGE')).toEqual([
      { messageType: 'CHAT_MESSAGE', chatId: ownChat },
    ]);
    socket.close();
  });

  it('refuses an expired access token', async () => {
    const ben = await t.member();
    // The token is issued before the clock moves, so it is one second past its lifetime when used.
    // The clock belongs to the shared server, so a test added after this one should create its
    // members afresh.
    t.advance(601_000);
    const socket = await LiveClient.open(t.server.webSocketUrl);
    expect(await socket.subscribe(ben.id, ben.accessToken)).toMatchObject({
      messageType: 'NOT_SUBSCRIBED',
    });
    socket.close();
  });
});
