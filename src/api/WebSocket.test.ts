import fc from 'fast-check';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as WsSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { AuthManager } from '../core/AuthManager';
import { EventBus, type EventName } from '../core/EventBus';
import {
  createLiveChannel,
  socketConnections,
  type LiveChannel,
  type OpenConnection,
  type SocketClass,
} from './WebSocket';

// The WebSocket that jsdom offers cannot deliver its events inside the test environment; the
// `ws` client has the same API and speaks the same protocol.
const openSocket = socketConnections(WsSocket as unknown as SocketClass);

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A server end of the channel: each connection with the first text it received. */
interface ServerConnection {
  socket: ServerSocket;
  subscribe: Promise<string>;
  closed: Promise<undefined>;
}

let server: WebSocketServer;
let url: string;
let connections: ServerConnection[] = [];
let nextConnection = deferred<ServerConnection>();

beforeAll(async () => {
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  server.on('connection', (socket) => {
    const subscribe = deferred<string>();
    const closed = deferred<undefined>();
    socket.once('message', (data) => subscribe.resolve(String(data)));
    socket.once('close', () => closed.resolve(undefined));
    const connection = { socket, subscribe: subscribe.promise, closed: closed.promise };
    connections.push(connection);
    nextConnection.resolve(connection);
    nextConnection = deferred();
  });
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/** Counts the connections the channel opens and tells when each one has ended. */
function countingOpen(): { open: OpenConnection; opened: number; ended: Promise<undefined>[] } {
  const counter = {
    opened: 0,
    ended: [] as Promise<undefined>[],
    open: ((address, events) => {
      const ended = deferred<undefined>();
      counter.opened += 1;
      counter.ended.push(ended.promise);
      try {
        return openSocket(address, {
          ...events,
          onEnd() {
            events.onEnd();
            ended.resolve(undefined);
          },
        });
      } catch (error) {
        ended.resolve(undefined);
        throw error;
      }
    }) as OpenConnection,
  };
  return counter;
}

/** Records chat events in the order they are fired. */
function recordChatEvents(...chatIds: string[]) {
  const fired: [EventName, unknown][] = [];
  const names: EventName[] = ['chats', ...chatIds.map((id) => `chats:${id}` as const)];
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

/** Resolves when the event has been fired once. */
function firing(name: EventName): Promise<unknown> {
  return new Promise((resolve) => {
    const listener = (payload: unknown) => {
      EventBus.removeListener(listener);
      resolve(payload);
    };
    EventBus.addListener(name, listener);
  });
}

const member = {
  accessToken: 'access-ada',
  refreshToken: 'refresh-ada',
  user: { id: 'user-ada', displayName: 'Ada', email: 'ada@example.com', status: 'ACTIVE' },
};

let channel: LiveChannel;

beforeEach(async () => {
  connections = [];
  nextConnection = deferred();
  await AuthManager.login(member);
});

afterEach(async () => {
  channel.stop();
  await Promise.all(connections.map((connection) => connection.closed));
  await AuthManager.logout();
});

describe('live chat channel', () => {
  it.each([
    ['a member', true, { topicId: 'user-ada', token: 'access-ada' }],
    ['a visitor', false, { topicId: null, token: null }],
  ])('subscribes %s once the connection is open', async (_who, signedIn, expected) => {
    if (!signedIn) await AuthManager.logout();
    channel = createLiveChannel({ url, open: openSocket });
    channel.start();
    const connection = await nextConnection.promise;
    expect(await connection.subscribe).toBe(
      `{"action":"subscribe","topicId":${JSON.stringify(expected.topicId)},"token":${JSON.stringify(expected.token)}}`,
    );
  });

  it('turns each chat announcement into "chats" and "chats:<id>", in order of arrival', async () => {
    channel = createLiveChannel({ url, open: openSocket });
    channel.start();
    const connection = await nextConnection.promise;
    await connection.subscribe;
    const events = recordChatEvents('chat-1', 'chat-2');
    const first = { messageType: 'CHAT_MESSAGE', chatId: 'chat-1', sentAt: 1 };
    const second = { messageType: 'CHAT_MESSAGE', chatId: 'chat-2' };
    const done = firing('chats:chat-2');
    connection.socket.send(JSON.stringify(first));
    connection.socket.send(JSON.stringify({ messageType: 'POST_LIKED', chatId: 'chat-1' }));
    connection.socket.send(JSON.stringify(second));
    await done;
    events.stop();
    expect(events.fired).toEqual([
      ['chats', first],
      ['chats:chat-1', first],
      ['chats', second],
      ['chats:chat-2', second],
    ]);
  });

  it('ignores every frame that is not a chat announcement, without throwing', async () => {
    channel = createLiveChannel({ url, open: openSocket });
    channel.start();
    const connection = await nextConnection.promise;
    await connection.subscribe;

    const notJson = fc.string().map((text) => `#${text}`);
    const notAnObject = fc
      .oneof(fc.string(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.jsonValue()))
      .map((value) => JSON.stringify(value));
    const members = (without: string) =>
      fc.dictionary(
        fc.string().filter((key) => key !== without),
        fc.jsonValue(),
      );
    const noMessageType = members('messageType').map((object) => JSON.stringify(object));
    const noChatId = members('chatId').map((object) =>
      JSON.stringify({ ...object, messageType: 'CHAT_MESSAGE' }),
    );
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
        round += 1;
        const sentinel = { messageType: 'CHAT_MESSAGE', chatId: `sentinel-${round}` };
        const events = recordChatEvents();
        const done = firing(`chats:sentinel-${round}`);
        for (const text of frames) connection.socket.send(text);
        connection.socket.send(Buffer.from(frames.join('')));
        connection.socket.send(JSON.stringify(sentinel));
        await done;
        events.stop();
        expect(events.fired).toEqual([['chats', sentinel]]);
      }),
      { numRuns: 60 },
    );
  });

  it('keeps one connection however often it is started', async () => {
    const counter = countingOpen();
    channel = createLiveChannel({ url, open: counter.open });
    channel.start();
    channel.start();
    const connection = await nextConnection.promise;
    await connection.subscribe;
    channel.start();
    expect(counter.opened).toBe(1);
    expect(connections).toHaveLength(1);
  });

  it('closes on stop and opens a new connection on the next start', async () => {
    channel = createLiveChannel({ url, open: openSocket });
    channel.start();
    const first = await nextConnection.promise;
    await first.subscribe;
    channel.stop();
    await first.closed;
    channel.start();
    const second = await nextConnection.promise;
    expect(await second.subscribe).toContain('"topicId":"user-ada"');
    expect(connections).toHaveLength(2);
  });

  it('opens nothing for a start that a stop overtook while the session was read', async () => {
    const counter = countingOpen();
    channel = createLiveChannel({ url, open: counter.open });
    channel.start();
    channel.stop();
    // Storage completes in issue order, so this read ends after the channel's own reads.
    await AuthManager.getCurrentUser();
    expect(counter.opened).toBe(0);

    channel.start();
    channel.stop();
    channel.start();
    const connection = await nextConnection.promise;
    await connection.subscribe;
    expect(counter.opened).toBe(1);
  });

  it('stays silent after the server drops it, until stopped and started again', async () => {
    const counter = countingOpen();
    channel = createLiveChannel({ url, open: counter.open });
    channel.start();
    const dropped = await nextConnection.promise;
    await dropped.subscribe;
    dropped.socket.terminate();
    await counter.ended[0];

    channel.start();
    await AuthManager.getCurrentUser();
    expect(counter.opened).toBe(1);

    channel.stop();
    channel.start();
    const fresh = await nextConnection.promise;
    await fresh.subscribe;
    const announced = firing('chats:chat-9');
    fresh.socket.send(JSON.stringify({ messageType: 'CHAT_MESSAGE', chatId: 'chat-9' }));
    expect(await announced).toEqual({ messageType: 'CHAT_MESSAGE', chatId: 'chat-9' });
  });

  it.each([
    ['nobody listens at the address', () => 'ws://127.0.0.1:9'],
    ['the address is not one', () => 'not an address'],
  ])('counts as open, without a word, when %s', async (_case, address) => {
    const counter = countingOpen();
    channel = createLiveChannel({ url: address(), open: counter.open });
    channel.start();
    await AuthManager.getCurrentUser();
    expect(counter.opened).toBe(1);
    await counter.ended[0];
    channel.start();
    await AuthManager.getCurrentUser();
    expect(counter.opened).toBe(1);
  });
});
