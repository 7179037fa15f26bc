/*
 * Runs the live chat channel over real sockets and checks what it sends, which app events it fires
 * and when it opens, closes or retries a connection. A recording opener sits between the channel
 * and the `ws` client, so a test can wait for a given connection, frame or ending instead of
 * sleeping. The session in AuthManager and the listeners on EventBus are shared by all tests, so
 * each test's channel is stopped and the member logged out afterwards. Waits for events have to be
 * set up before the action that fires them. The first group talks to the reference server, the
 * later ones to a bare socket server or to none.
 */
import fc from 'fast-check';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as WsSocket, WebSocketServer } from 'ws';
import { AuthManager, type SessionAnswer } from '../core/AuthManager';
import { EventBus, type EventName } from '../core/EventBus';
import {
  createLiveChannel,
  socketConnections,
  type LiveChannel,
  reconnectDelay,
  defaultBackoff,
  type OpenConnection,
  type Schedule,
  type SocketClass,
} from './WebSocket';
import { startTestServer, type TestServer } from './testing/referenceServer';

// The WebSocket that jsdom offers cannot deliver its events inside the test environment; the
// `ws` client has the same API and speaks the same protocol.
const openSocket = socketConnections(WsSocket as unknown as SocketClass);

/**
 * A promise together with the function that settles it, for results that arrive in a callback
 * elsewhere.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so this placeholder is replaced before
  // `deferred` returns. It is there because the compiler cannot see that.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** What passed over one connection of the channel, as seen from the app's side. */
interface Traffic {
  /**
   * Texts the channel sent, noted before they are passed to the socket.
   */
  sent: string[];
  frames: Record<string, unknown>[];
  /** Resolves with the first frame (received so far or later) whose `messageType` is given. */
  frame(messageType: string): Promise<Record<string, unknown>>;
  /**
   * Resolves when the connection has ended, and also when opening it threw, so a test can await it
   * in both cases.
   */
  ended: Promise<undefined>;
}

interface Recording {
  open: OpenConnection;
  connections: Traffic[];
  /** Resolves with the nth connection opened, once it is (or at once, if it has been). */
  opened(nth: number): Promise<Traffic>;
}

/**
 * Upper bound for `waitForConnection`; a connection that opens sooner ends the wait at once.
 */
const connectionTimeoutMs = 5000;

/** Opens real connections and keeps the traffic of each, in the order they were opened. */
function recordingOpen(): Recording {
  const connections: Traffic[] = [];
  const openWaiters: [number, (traffic: Traffic) => void][] = [];
  const opened = (nth: number) =>
    new Promise<Traffic>((resolve) => {
      // `nth` counts from 1, so the first connection is at index 0.
      const seen = connections[nth - 1];
      if (seen) resolve(seen);
      else openWaiters.push([nth, resolve]);
    });
  const open: OpenConnection = (address, events) => {
    const ended = deferred<undefined>();
    const waiting: [string, (frame: Record<string, unknown>) => void][] = [];
    const traffic: Traffic = {
      sent: [],
      frames: [],
      ended: ended.promise,
      frame: (messageType) =>
        new Promise((resolve) => {
          // Finds the earliest frame of this type, including one that came before the call. Asking
          // twice for the same type therefore gives the same frame, not the next one.
          const seen = traffic.frames.find((frame) => frame.messageType === messageType);
          if (seen) resolve(seen);
          else waiting.push([messageType, resolve]);
        }),
    };
    // Recorded before the socket is created, so an attempt that throws counts as a connection too.
    // The tests that expect an exact number of attempts depend on this.
    connections.push(traffic);
    // The length is now the number of the connection just added. Waiters stay in the list, but
    // since the length only grows, each one matches at most once.
    for (const [nth, resolve] of openWaiters) if (nth === connections.length) resolve(traffic);
    try {
      const connection = openSocket(address, {
        onOpen: () => events.onOpen(),
        onMessage(data) {
          // The reference server sends JSON text only.
          const frame = JSON.parse(String(data)) as Record<string, unknown>;
          traffic.frames.push(frame);
          // Waiters are resolved before the channel gets the data, yet their `await` continues
          // only after this handler has returned. By then `events.onMessage` has been called as
          // well. Resolving a waiter again for a later frame of the same type has no effect.
          for (const [type, resolve] of waiting) if (type === frame.messageType) resolve(frame);
          events.onMessage(data);
        },
        onEnd() {
          // The channel hears of the end first. A test that awaits `ended` can then rely on the
          // channel's `onEnd` having run, including any retry it asked for there.
          events.onEnd();
          ended.resolve(undefined);
        },
      });
      return {
        send(text) {
          traffic.sent.push(text);
          connection.send(text);
        },
        close: () => connection.close(),
      };
    } catch (error) {
      // The failure is thrown on, so the channel meets it just as it would without the recorder.
      // Resolving `ended` first keeps tests from waiting for an end that would never be reported.
      ended.resolve(undefined);
      throw error;
    }
  };
  return { open, connections, opened };
}

/** Records chat events in the order they are fired, until `stop`. */
function recordChatEvents(...chatIds: string[]) {
  const fired: [EventName, unknown][] = [];
  const names: EventName[] = ['chats', ...chatIds.map((id) => `chats:${id}` as const)];
  // Each name gets a listener of its own for two reasons: the payload does not say which event it
  // came with, and `removeListener` is given the function alone.
  const listeners = names.map((name) => {
    const listener = (payload: unknown) => fired.push([name, payload]);
    EventBus.addListener(name, listener);
    return listener;
  });
  return {
    fired,
    stop: () => listeners.forEach((listener) => EventBus.removeListener(listener)),
  };
}

/** Counts "chats.resubscribed" until `stop`. */
function recordResubscriptions() {
  let count = 0;
  const listener = () => {
    count += 1;
  };
  EventBus.addListener('chats.resubscribed', listener);
  return { count: () => count, stop: () => EventBus.removeListener(listener) };
}

/** Resolves when the event has been fired once. */
function firing(name: EventName): Promise<unknown> {
  // The listener is added as soon as `firing` is called, not when its promise is awaited. Call it
  // before the action that fires the event, or the event is missed.
  return new Promise((resolve) => {
    const listener = (payload: unknown) => {
      EventBus.removeListener(listener);
      resolve(payload);
    };
    EventBus.addListener(name, listener);
  });
}

/**
 * Kept outside the tests so that `afterEach` can stop the channel even when a test fails halfway.
 */
let channel: LiveChannel | undefined;

afterEach(async () => {
  // The stop has to come before the logout: a running channel answers a change of session by
  // opening another connection.
  channel?.stop();
  channel = undefined;
  await AuthManager.logout();
});

describe('live chat channel with the server', () => {
  let server: TestServer;
  let ada: SessionAnswer;
  let bob: SessionAnswer;

  async function graphql<T>(query: string, variables: object, token?: string): Promise<T> {
    const response = await fetch(server.graphqlUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify({ query, variables }),
    });
    const answer = (await response.json()) as { data: T | null; errors?: unknown };
    // Errors count as a failure only when no data came with them.
    if (!answer.data) throw new Error(JSON.stringify(answer.errors));
    return answer.data;
  }

  async function signUp(email: string): Promise<SessionAnswer> {
    const { register } = await graphql<{ register: SessionAnswer }>(
      `
        mutation ($input: RegisterInput!) {
          register(input: $input) {
            accessToken
            refreshToken
            user {
              id
              displayName
              email
              status
            }
          }
        }
      `,
      { input: { email, password: 'long enough password' } },
    );
    return register;
  }

  // The sender is identified by the access token and the recipient by user id. The chat's id comes
  // back because the events of a chat are named after it.
  async function write(from: SessionAnswer, to: SessionAnswer): Promise<string> {
    const { createChatMessage } = await graphql<{
      createChatMessage: { chatMessage: { chat: { id: string } } };
    }>(
      `
        mutation ($input: CreateChatMessageInput!) {
          createChatMessage(input: $input) {
            chatMessage {
              chat {
                id
              }
            }
          }
        }
      `,
      { input: { recipientId: to.user.id, message: 'Hello' } },
      from.accessToken,
    );
    return createChatMessage.chatMessage.chat.id;
  }

  /** Bob writes to Ada; the server announces it on Ada's topic. Answers the chat's id. */
  const bobWritesToAda = () => write(bob, ada);

  /** Bob writes to Ada, and the events it caused once the chat's own event has come. */
  async function eventsOfBobsMessage(chatId: string): Promise<[EventName, unknown][]> {
    // Recording and waiting both start before the message is written. "chats" is fired before
    // "chats:<id>", so once the latter has come both are in the list, and two entries mean that
    // one announcement was heard.
    const events = recordChatEvents(chatId);
    const done = firing(`chats:${chatId}`);
    await bobWritesToAda();
    await done;
    events.stop();
    return events.fired;
  }

  beforeAll(async () => {
    server = await startTestServer();
    ada = await signUp('ada@example.com');
    bob = await signUp('bob@example.com');
    // Bob's first message is a chat request; Ada's answer makes the chat one they both write in.
    await write(bob, ada);
    // The accounts and their chat are made once and used by every test in this group, so the tests
    // may only add messages to them.
    await write(ada, bob);
  });

  afterAll(async () => {
    await server.close();
  });

  // Every test starts as Ada, because the `afterEach` above logs out. Tests about a visitor have
  // to log out themselves.
  beforeEach(async () => {
    await AuthManager.login(ada);
  });

  it.each([
    ['a member', true, 'SUBSCRIBED'],
    ['a visitor', false, 'NOT_SUBSCRIBED'],
  ])('subscribes %s once the connection is open', async (_who, member, answer) => {
    if (!member) await AuthManager.logout();
    const traffic = recordingOpen();
    channel = createLiveChannel({ url: server.webSocketUrl, open: traffic.open });
    channel.start();
    await (await waitForConnection(traffic)).frame(answer);
    // `JSON.stringify` puts quotes round a member's id and token. The visitor's values are the
    // bare word, so the expected text holds JSON nulls rather than the string "null".
    const topicId = member ? JSON.stringify(ada.user.id) : 'null';
    const token = member ? JSON.stringify(ada.accessToken) : 'null';
    expect(traffic.connections[0]?.sent).toEqual([
      `{"action":"subscribe","topicId":${topicId},"token":${token}}`,
    ]);
  });

  it('turns a new message into "chats", then "chats:<id>", with the announcement', async () => {
    const traffic = recordingOpen();
    channel = createLiveChannel({ url: server.webSocketUrl, open: traffic.open });
    channel.start();
    await (await waitForConnection(traffic)).frame('SUBSCRIBED');
    // This first message serves to learn the chat's id, which is needed before its event can be
    // listened for. The events checked are those of the next message.
    const chatId = await bobWritesToAda();
    const announcement = { messageType: 'CHAT_MESSAGE', chatId };
    expect(await eventsOfBobsMessage(chatId)).toEqual([
      ['chats', announcement],
      [`chats:${chatId}`, announcement],
    ]);
  });

  it("is refused a member's topic with the token of another member", async () => {
    // Ada's user with Bob's token makes the channel ask for Ada's topic with a token that does not
    // belong to her.
    await AuthManager.login({ ...bob, user: ada.user });
    const intruder = recordingOpen();
    channel = createLiveChannel({ url: server.webSocketUrl, open: intruder.open });
    channel.start();
    await (await waitForConnection(intruder)).frame('NOT_SUBSCRIBED');

    // Ada's own channel hears Bob's message; the intruder's connection hears nothing.
    await AuthManager.login(ada);
    const own = recordingOpen();
    const adas = createLiveChannel({ url: server.webSocketUrl, open: own.open });
    adas.start();
    // `afterEach` stops only the channel held in `channel`, which is the intruder's here, so Ada's
    // own needs the `finally`.
    try {
      await (await waitForConnection(own)).frame('SUBSCRIBED');
      await eventsOfBobsMessage(await bobWritesToAda());
      expect(own.connections[0]?.frames.map((frame) => frame.messageType)).toContain(
        'CHAT_MESSAGE',
      );
      expect(intruder.connections[0]?.frames.map((frame) => frame.messageType)).toEqual([
        'NOT_SUBSCRIBED',
      ]);
    } finally {
      adas.stop();
    }
  });

  it('subscribes again with the renewed token when the stored one had expired', async () => {
    await AuthManager.login({ ...ada, accessToken: 'expired-token' });
    const traffic = recordingOpen();
    channel = createLiveChannel({ url: server.webSocketUrl, open: traffic.open });
    channel.start();
    const connection = await waitForConnection(traffic);
    await connection.frame('NOT_SUBSCRIBED');

    // The token refresh of the first request stores the new token.
    await AuthManager.setAccessToken(ada.accessToken);
    // The same connection is awaited, not a second one: the channel must send another subscription
    // over the open socket. The count of 1 at the end confirms that nothing was reopened.
    await connection.frame('SUBSCRIBED');
    const chatId = await bobWritesToAda();
    expect(await eventsOfBobsMessage(chatId)).toHaveLength(2);
    expect(traffic.connections).toHaveLength(1);
  });

  it('subscribes with a token renewed while the session was still being read', async () => {
    await AuthManager.login({ ...ada, accessToken: 'expired-token' });
    // Captures the channel's listener, so the test itself decides when a renewal arrives.
    const renewals: ((token: string) => void)[] = [];
    const traffic = recordingOpen();
    channel = createLiveChannel({
      url: server.webSocketUrl,
      open: traffic.open,
      onTokenRenewed: (listener) => {
        renewals.push(listener);
        return () => undefined;
      },
    });
    channel.start();
    // Runs in the same turn as `start`, before an awaited read of the session can finish. The
    // stored token stays the expired one, so a SUBSCRIBED answer can only come from the token
    // passed here.
    renewals.forEach((renew) => renew(ada.accessToken));
    await (await waitForConnection(traffic)).frame('SUBSCRIBED');
    // A single message shows that the expired token was not sent first and then corrected.
    expect(traffic.connections[0]?.sent).toHaveLength(1);
  });

  it('keeps one connection however often it comes to the foreground', async () => {
    const traffic = recordingOpen();
    channel = createLiveChannel({ url: server.webSocketUrl, open: traffic.open });
    channel.start();
    channel.start();
    await (await waitForConnection(traffic)).frame('SUBSCRIBED');
    // The first two starts fall while the connection is still being opened, this one when it is
    // already subscribed. Neither case may lead to a second connection.
    channel.start();
    const chatId = await bobWritesToAda();
    expect(await eventsOfBobsMessage(chatId)).toHaveLength(2);
    expect(traffic.connections).toHaveLength(1);
  });

  it('closes in the background and opens anew in the foreground', async () => {
    const traffic = recordingOpen();
    channel = createLiveChannel({ url: server.webSocketUrl, open: traffic.open });
    channel.start();
    await (await waitForConnection(traffic)).frame('SUBSCRIBED');
    const chatId = await bobWritesToAda();
    channel.stop();
    // Waits until the socket has really closed, so the stop is seen to end the connection before
    // the channel is started again.
    await traffic.connections[0]?.ended;

    channel.start();
    await (await waitForConnection(traffic, 2)).frame('SUBSCRIBED');
    // Were the first connection still listening, this message would be announced twice.
    expect(await eventsOfBobsMessage(chatId)).toHaveLength(2);
  });

  it('opens again after the server drops it, and has the chat screens fetch what it missed', async () => {
    const traffic = recordingOpen();
    const waits = soonSchedule();
    channel = createLiveChannel({
      url: server.webSocketUrl,
      open: traffic.open,
      schedule: waits.schedule,
      // A draw of 0 takes nothing off the wait, so the first retry asks for exactly 1000 ms.
      // `soonSchedule` notes that number and runs the attempt without the delay.
      random: () => 0,
    });
    channel.start();
    await (await waitForConnection(traffic)).frame('SUBSCRIBED');
    const events = recordChatEvents();
    // Set up before the disconnect, since the retry follows so quickly that the event could
    // otherwise be missed.
    const resubscribed = firing('chats.resubscribed');
    await server.disconnect(ada.user.id);
    await traffic.connections[0]?.ended;

    await (await waitForConnection(traffic, 2)).frame('SUBSCRIBED');
    await resubscribed;
    events.stop();
    expect(waits.delays).toEqual([1000]);
    // The chat list fetches again; the first subscription of all fired nothing.
    expect(events.fired).toEqual([['chats', undefined]]);
    const chatId = await bobWritesToAda();
    expect(await eventsOfBobsMessage(chatId)).toHaveLength(2);
  });

  it('has the screens fetch again after the background, not for a member who just signed in', async () => {
    const traffic = recordingOpen();
    channel = createLiveChannel({ url: server.webSocketUrl, open: traffic.open });
    channel.start();
    await (await waitForConnection(traffic)).frame('SUBSCRIBED');
    const events = recordChatEvents();
    const resubscribed = recordResubscriptions();

    await AuthManager.login(bob);
    await (await waitForConnection(traffic, 2)).frame('SUBSCRIBED');
    // Signing in as Bob opened a second connection, but there is nothing he could have missed, so
    // the screens are not told to fetch.
    expect(events.fired).toEqual([]);

    channel.stop();
    channel.start();
    await (await waitForConnection(traffic, 3)).frame('SUBSCRIBED');
    events.stop();
    resubscribed.stop();
    expect(events.fired).toEqual([['chats', undefined]]);
    // The counter ran through both new subscriptions, so 1 means that only the return from the
    // background was reported.
    expect(resubscribed.count()).toBe(1);
  });

  it('follows the session: the member who signs in, nobody after a sign-out', async () => {
    await AuthManager.logout();
    const traffic = recordingOpen();
    channel = createLiveChannel({ url: server.webSocketUrl, open: traffic.open });
    channel.start();
    await (await waitForConnection(traffic)).frame('NOT_SUBSCRIBED');

    await AuthManager.login(ada);
    await (await waitForConnection(traffic, 2)).frame('SUBSCRIBED');
    expect(await eventsOfBobsMessage(await bobWritesToAda())).toHaveLength(2);

    await AuthManager.logout();
    await (await waitForConnection(traffic, 3)).frame('NOT_SUBSCRIBED');
    // Bob signs in on the same page: his own announcements come, never Ada's.
    await AuthManager.login(bob);
    const bobs = await waitForConnection(traffic, 4);
    await bobs.frame('SUBSCRIBED');
    const heard = firing('chats');
    await write(ada, bob);
    await heard;
    // Sent between two messages to Bob on purpose. If Ada's announcements still reached this
    // connection, this one would arrive before Bob's second and the count below would be 3 instead
    // of 2.
    await bobWritesToAda();
    const again = firing('chats');
    await write(ada, bob);
    await again;
    expect(bobs.frames.filter((frame) => frame.messageType === 'CHAT_MESSAGE')).toHaveLength(2);
    // Only the newest connection is open; each earlier one was closed when the session changed.
    await Promise.all(traffic.connections.slice(0, 3).map((connection) => connection.ended));
  });

  it('stays closed in the background whatever the session does', async () => {
    const traffic = recordingOpen();
    channel = createLiveChannel({ url: server.webSocketUrl, open: traffic.open });
    channel.start();
    await (await waitForConnection(traffic)).frame('SUBSCRIBED');
    channel.stop();
    await AuthManager.logout();
    await AuthManager.login(bob);
    // Gives the channel time to act on the two session changes: a connection it wrongly opened
    // would have been recorded by the time this read ends.
    await AuthManager.getCurrentUser();
    expect(traffic.connections).toHaveLength(1);
  });

  it('opens nothing for a start that a stop overtook while the session was read', async () => {
    const traffic = recordingOpen();
    channel = createLiveChannel({ url: server.webSocketUrl, open: traffic.open });
    channel.start();
    channel.stop();
    // Storage completes in issue order, so this read ends after the channel's own reads.
    await AuthManager.getCurrentUser();
    expect(traffic.connections).toHaveLength(0);

    channel.start();
    channel.stop();
    // Of these three calls only the last start may open a connection. The one overtaken by the
    // stop must not come back to life because the channel is wanted again.
    channel.start();
    await (await waitForConnection(traffic)).frame('SUBSCRIBED');
    await AuthManager.getCurrentUser();
    expect(traffic.connections).toHaveLength(1);
  });
});

/**
 * Resolves with the nth connection the channel opened, as soon as it is opened. Bounded by a
 * timer, so a channel that never opens fails the test instead of leaving the run waiting.
 */
function waitForConnection(recording: Recording, nth = 1): Promise<Traffic> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`connection ${nth} was never opened`)),
      connectionTimeoutMs,
    );
    recording.opened(nth).then((traffic) => {
      // Without this the timer would go on running after the connection had been found.
      clearTimeout(timer);
      resolve(traffic);
    }, reject);
  });
}

/** A schedule that records each wait asked for and runs the attempt at once. */
function soonSchedule() {
  const delays: number[] = [];
  const schedule: Schedule = (ms, run) => {
    delays.push(ms);
    // A timer of 0 ms instead of a direct call, so the channel has received the cancel function
    // before the attempt begins.
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  };
  return { delays, schedule };
}

describe('live chat channel frames', () => {
  let server: WebSocketServer;
  let url: string;
  let sockets: Promise<WsSocket>;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which can be read once the server is listening. A
    // bare server is used here because it can send any text, valid or not.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Listens before any channel is started, so the connection cannot be missed. The promise keeps
    // the first socket only, which is enough for the single test in this group.
    sockets = new Promise((resolve) => server.once('connection', resolve));
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it('ignores every frame that is not a chat announcement, without throwing', async () => {
    // The recording opener cannot be used here, because it parses each frame as JSON and would
    // itself throw on the malformed ones.
    channel = createLiveChannel({ url, open: openSocket });
    channel.start();
    const socket = await sockets;
    await new Promise((resolve) => socket.once('message', resolve));

    // No JSON text begins with `#`, so the prefix makes every generated string invalid.
    const notJson = fc.string().map((text) => `#${text}`);
    // Valid JSON whose top level is not a plain object. NaN and the infinities fit in too, since
    // `JSON.stringify` writes them as null.
    const notAnObject = fc
      .oneof(fc.string(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.jsonValue()))
      .map((value) => JSON.stringify(value));
    const members = (without: string) =>
      fc.dictionary(
        fc.string().filter((key) => key !== without),
        fc.jsonValue(),
      );
    const noMessageType = members('messageType').map((object) => JSON.stringify(object));
    // `messageType` comes after the spread, so it replaces any generated one and the missing
    // `chatId` is the sole reason to ignore the frame.
    const noChatId = members('chatId').map((object) =>
      JSON.stringify({ ...object, messageType: 'CHAT_MESSAGE' }),
    );
    // The chat id is usable here, which leaves the message type as the only thing wrong.
    const otherKind = fc
      .tuple(
        fc.jsonValue().filter((kind) => kind !== 'CHAT_MESSAGE'),
        fc.string({ minLength: 1 }),
      )
      .map(([messageType, chatId]) => JSON.stringify({ messageType, chatId }));
    const unusableChatId = fc
      .oneof(fc.constant(''), fc.constant(null), fc.integer(), fc.boolean(), fc.object())
      .map((chatId) => JSON.stringify({ messageType: 'CHAT_MESSAGE', chatId }));
    const frame = fc.oneof(
      notJson,
      notAnObject,
      noMessageType,
      noChatId,
      otherKind,
      unusableChatId,
    );

    let round = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(frame, { maxLength: 20 }), async (frames) => {
        // A fresh id for each run keeps a run from being ended by the sentinel of an earlier one.
        round += 1;
        const sentinel = { messageType: 'CHAT_MESSAGE', chatId: `sentinel-${round}` };
        const events = recordChatEvents();
        const done = firing(`chats:sentinel-${round}`);
        for (const text of frames) socket.send(text);
        // A Buffer goes out as a binary frame, so the channel also gets data that is not text.
        socket.send(Buffer.from(frames.join('')));
        // A socket delivers frames in order, so once the sentinel's event has come, all the frames
        // before it have been handled. Had one of them been accepted, its "chats" event would
        // stand in the list as well.
        socket.send(JSON.stringify(sentinel));
        await done;
        events.stop();
        expect(events.fired).toEqual([['chats', sentinel]]);
      }),
      { numRuns: 60 },
    );
  });
});

describe('live chat channel without a server', () => {
  it.each([
    ['nobody listens at the address', 'ws://127.0.0.1:9'],
    ['the address is not one', 'not an address'],
  ])('counts as open, without a word, when %s', async (_case, address) => {
    const traffic = recordingOpen();
    channel = createLiveChannel({ url: address, open: traffic.open });
    channel.start();
    const connection = await waitForConnection(traffic);
    // For the text that is no address the `ws` constructor throws and the recorder resolves this
    // itself; for the unused port the end is reported by the socket.
    await connection.ended;
    channel.start();
    await AuthManager.getCurrentUser();
    expect(traffic.connections).toHaveLength(1);
  });

  it.each([
    ['its connection ends', (_live: LiveChannel, traffic: Traffic) => traffic.ended],
    ['it is stopped', (live: LiveChannel) => live.stop()],
  ])('stops hearing token renewals once %s', async (_case, end) => {
    // Registrations minus removals. The listener is still passed to AuthManager, so the channel
    // works as usual while it is counted.
    let listening = 0;
    const onTokenRenewed = (listener: (token: string) => void) => {
      listening += 1;
      const stop = AuthManager.onAccessTokenRenewed(listener);
      return () => {
        listening -= 1;
        stop();
      };
    };
    const traffic = recordingOpen();
    const live = createLiveChannel({ url: 'ws://127.0.0.1:9', open: traffic.open, onTokenRenewed });
    channel = live;
    live.start();
    const connection = await waitForConnection(traffic);
    expect(listening).toBe(1);
    // The first case returns a promise to wait for, the second calls `stop` and returns nothing;
    // `await` takes either.
    await end(live, connection);
    await connection.ended;
    expect(listening).toBe(0);
  });
});

describe('live chat channel reconnecting', () => {
  // The expected values double from 1000 ms up to 30,000 ms, and the draw takes off up to half.
  // Attempt 4 with a draw of 0.5 gives 16,000 less a quarter, 12,000; attempt 40 with 0.999 gives
  // 30,000 × 0.5005, 15,015.
  it.each([
    [0, 0, 1000],
    [0, 1, 500],
    [1, 0, 2000],
    [4, 0.5, 12_000],
    [5, 0, 30_000],
    [40, 0, 30_000],
    [40, 0.999, 15_015],
  ])('waits, before attempt %i with a draw of %d, %i ms', (attempt, draw, ms) => {
    expect(reconnectDelay(attempt, defaultBackoff, () => draw)).toBe(ms);
  });

  it('tries again with longer waits while nobody listens, until it is stopped', async () => {
    // A made-up session is enough, as no server will check it. Without one the channel would be a
    // visitor's, which does not retry.
    await AuthManager.login({
      accessToken: 'access',
      refreshToken: 'refresh',
      user: { id: 'ada', displayName: 'Ada', email: null, status: 'ACTIVE' },
    });
    const traffic = recordingOpen();
    let pending: { ms: number; run: () => void; cancelled: boolean } | undefined;
    // Nothing runs by itself here: the wait is kept in `pending` until the test calls `run`, so
    // the growing delays cost no real time.
    const schedule: Schedule = (ms, run) => {
      const wait = { ms, run, cancelled: false };
      pending = wait;
      return () => {
        wait.cancelled = true;
      };
    };
    channel = createLiveChannel({
      url: 'ws://127.0.0.1:9',
      open: traffic.open,
      schedule,
      random: () => 0,
    });
    channel.start();
    const waits: number[] = [];
    for (let nth = 1; nth <= 4; nth += 1) {
      await (
        await waitForConnection(traffic, nth)
      ).ended;
      // Reading this right after `ended` relies on the channel asking for its next wait while it
      // handles the end of the connection.
      const wait = pending;
      if (!wait) throw new Error(`no attempt after connection ${nth}`);
      waits.push(wait.ms);
      // The fourth wait is left pending, so that the stop below has something to cancel.
      if (nth < 4) wait.run();
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000]);
    channel.stop();
    expect(pending?.cancelled).toBe(true);
    // A wait that ends after the stop (its timer already fired) opens nothing.
    pending?.run();
    await AuthManager.getCurrentUser();
    expect(traffic.connections).toHaveLength(4);
  });

  it("does not try again for a visitor's channel, which hears nothing", async () => {
    const traffic = recordingOpen();
    const waits = soonSchedule();
    channel = createLiveChannel({
      url: 'ws://127.0.0.1:9',
      open: traffic.open,
      schedule: waits.schedule,
    });
    channel.start();
    await (
      await waitForConnection(traffic)
    ).ended;
    // The list is read once the connection's end has been handled, the point at which a member's
    // channel would have asked for a wait.
    expect(waits.delays).toEqual([]);
  });
});

describe('live chat channel in mock mode', () => {
  it('opens nothing when no channel address is configured', async () => {
    const traffic = recordingOpen();
    channel = createLiveChannel({ url: '', open: traffic.open });
    channel.start();
    // These reads are issued after any the channel might have made, so a connection it meant to
    // open would have been recorded by the time they finish.
    await AuthManager.getCurrentUser();
    await AuthManager.getAccessToken();
    expect(traffic.connections).toHaveLength(0);
  });
});
