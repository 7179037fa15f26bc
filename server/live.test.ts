// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Bus, channelFor, type LiveEvent, PostgresBus } from './bus';
import { LiveHub, type MemberCheck } from './live';
import { LocalSocketCounts, type SocketCounts } from './socketCounts';
import { LiveClient } from './testing/harness';
import { TokenService } from './tokens';

/**
 * Runs the live hub behind a real HTTP server and talks to it through WebSocket clients. The first
 * two groups use a scripted bus that records what the hub publishes and delivers nothing until the
 * test says so, which lets a test place an event at an exact moment. The last group joins two hubs
 * through PostgreSQL and is skipped when no database URL is set. Each server started by serve
 * leaves a stop function in a shared list, and the hook after each test empties that list.
 */
const databaseUrl = process.env.PONDRA_TEST_DATABASE_URL;
/**
 * The hub checks tokens with this same service, so a token issued in a test is accepted at
 * subscription.
 */
const tokens = new TokenService(
  new TextEncoder().encode('a test secret of the live channel, long enough'),
  { access: 600, refresh: 3600 },
  () => Date.now(),
);
/**
 * Both limits are wide on purpose: no test should lose a socket to the subscription deadline or be
 * refused with 429 by the address cap.
 */
const limits = { subscribeWithinMs: 60_000, maxSocketsPerAddress: 100 };

/** A bus that keeps what is published and delivers only what the test hands it. */
class ScriptedBus implements Bus {
  readonly published: LiveEvent[] = [];
  /**
   * While this is set, publish rejects and records nothing.
   */
  failure: Error | null = null;
  /**
   * Does nothing until the hub's constructor calls listen, so an event delivered before serve has
   * built the hub is dropped silently.
   */
  private handler: (event: LiveEvent) => void = () => undefined;
  private onGap: () => void = () => undefined;

  publish(event: LiveEvent): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.published.push(event);
    return Promise.resolve();
  }

  listen(handler: (event: LiveEvent) => void, onGap?: () => void): void {
    this.handler = handler;
    this.onGap = onGap ?? (() => undefined);
  }

  /**
   * Runs the hub's handler synchronously: by the time this returns, an ending has already been
   * counted against the checks still running for that member.
   */
  deliver(event: LiveEvent): void {
    this.handler(event);
  }

  gap(): void {
    this.onGap();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

const running: Array<() => Promise<void>> = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the stop functions, so each one runs once and the
  // next test starts with none.
  await Promise.all(running.splice(0).map((stop) => stop()));
});

async function serve(
  bus: Bus,
  isMember: MemberCheck = () => true,
  counts: SocketCounts = new LocalSocketCounts(),
) {
  const hub = new LiveHub(tokens, isMember, limits, bus, counts);
  const server = http.createServer((_request, response) => response.writeHead(404).end());
  server.on('upgrade', (request, socket, head) => hub.handleUpgrade(request, socket, head));
  // Port 0 lets the system pick a free port, so two instances can run side by side. The port can
  // be read only once the server is listening, hence the wait before the URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/live`;
  running.push(async () => {
    // The hub goes first because it terminates its sockets; server.close calls back only when the
    // open connections, upgraded ones included, are gone.
    await hub.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  /** A socket subscribed to the member's topic with a token of the session. */
  async function subscribed(userId: string, sessionId = 'session-1') {
    const client = await LiveClient.open(url);
    // Listens before subscribing, so a close that comes early is not missed. The promise resolves
    // to the close code, the event's first argument.
    const closed = new Promise<number>((resolve) => client.socket.once('close', resolve));
    const answer = await client.subscribe(userId, await tokens.issue('access', userId, sessionId));
    return { client, closed, answer };
  }
  return { hub, url, subscribed };
}

const announcement = (chatId: string) => ({ messageType: 'CHAT_MESSAGE', chatId }) as const;
/**
 * Leaves out the subscription answers and keeps the announcements in the order they arrived,
 * repeats included.
 */
const chatIds = (client: LiveClient) =>
  client.frames.filter((frame) => frame.messageType === 'CHAT_MESSAGE').map((f) => f.chatId);

describe('the live hub over its bus', () => {
  it('publishes what it is asked to announce or end, and delivers only what the bus brings', async () => {
    const bus = new ScriptedBus();
    const { hub, subscribed } = await serve(bus);
    const { client } = await subscribed('user-1');
    await hub.announce('user-1', announcement('chat-published'));
    // The bus does not pass this on, so the subscribed socket stays open and can still receive the
    // delivery below.
    await hub.endSessions('user-1');
    await hub.disconnect('user-2');
    expect(bus.published).toEqual([
      { kind: 'announce', userId: 'user-1', message: announcement('chat-published') },
      { kind: 'endSessions', userId: 'user-1' },
      { kind: 'disconnect', userId: 'user-2' },
    ]);
    bus.deliver({ kind: 'announce', userId: 'user-1', message: announcement('chat-delivered') });
    await client.next((frame) => frame.chatId === 'chat-delivered');
    // Frames on one socket keep their order, so an announcement sent directly at publish time
    // would already stand in this list before the delivered one.
    expect(chatIds(client)).toEqual(['chat-delivered']);
  });

  it('logs a failed publish rather than failing the caller', async () => {
    const bus = new ScriptedBus();
    const { hub } = await serve(bus);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.failure = new Error('connection refused');
    await expect(hub.announce('user-1', announcement('chat-1'))).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      '[live] could not publish announce for user-1: connection refused',
    );
  });

  it('closes subscribed sockets as for a restart when the bus may have missed events', async () => {
    const bus = new ScriptedBus();
    const { subscribed } = await serve(bus);
    const first = await subscribed('user-1');
    const second = await subscribed('user-2');
    bus.gap();
    expect(await first.closed).toBe(1012);
    expect(await second.closed).toBe(1012);
  });

  it('refuses a subscription whose session ended while it was being checked', async () => {
    const bus = new ScriptedBus();
    let ended = false;
    let calls = 0;
    let checking: () => void = () => undefined;
    // Resolves once the hub is inside its first member check, the moment at which the ending has
    // to arrive.
    const firstCheck = new Promise<void>((resolve) => (checking = resolve));
    let release: (member: boolean) => void = () => undefined;
    const isMember: MemberCheck = () => {
      calls += 1;
      // Later checks see the session as it is now; only the first gives a late answer from before
      // the ending.
      if (calls > 1) return !ended;
      checking();
      // The first check read the session before it ended, and answers late.
      return new Promise<boolean>((resolve) => (release = resolve));
    };
    const { subscribed } = await serve(bus, isMember);
    // Not awaited yet: the answer cannot come until the test releases the first check.
    const answer = subscribed('user-1').then((socket) => socket.answer);
    await firstCheck;
    ended = true;
    // Raises the member's endings from 0 to 1 while the check that noted 0 is running. The late
    // true is therefore discarded, the hub asks again, and the second call returns false.
    bus.deliver({ kind: 'endSessions', userId: 'user-1' });
    release(true);
    expect(await answer).toEqual({ messageType: 'NOT_SUBSCRIBED', topicId: 'user-1' });
  });

  it('closes a socket it cannot check, for the app to try again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { url } = await serve(new ScriptedBus(), () => Promise.reject(new Error('store down')));
    const client = await LiveClient.open(url);
    const closed = new Promise<number>((resolve) => client.socket.once('close', resolve));
    // Sends the frame by hand because a check that fails gets no answer frame, only a close.
    client.send(
      JSON.stringify({
        action: 'subscribe',
        topicId: 'user-1',
        token: await tokens.issue('access', 'user-1', 'session-1'),
      }),
    );
    expect(await closed).toBe(1011);
    expect(error).toHaveBeenCalledWith('[live] could not check a subscription:', expect.any(Error));
  });
});

describe('the live hub’s socket counts', () => {
  it('answers 503 to an upgrade the store cannot count, in one log line a minute', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const closed: string[] = [];
    const counts: SocketCounts = {
      open: () => Promise.reject(new Error('connection refused')),
      closed: (address) => closed.push(address),
      close: () => Promise.resolve(),
    };
    const { url } = await serve(new ScriptedBus(), () => true, counts);
    // Turns the outcome into a value: 101 for an accepted upgrade, otherwise the error text with
    // the HTTP status.
    const status = () =>
      LiveClient.open(url).then(
        () => 101,
        (failure: unknown) => String(failure),
      );
    expect([await status(), await status()]).toEqual([
      'Error: Unexpected server response: 503',
      'Error: Unexpected server response: 503',
    ]);
    // The second refusal falls within a minute of the first, so it is answered with 503 but not
    // logged.
    expect(error.mock.calls.map((call) => String(call[0]))).toEqual([
      '[live] could not count a socket, refusing it: connection refused',
    ]);
    // A socket that was never counted must not be given back, or the address's count would drift
    // from what it holds.
    expect(closed).toEqual([]);
  });
});

describe.skipIf(databaseUrl === undefined)('live hubs of two instances on PostgreSQL', () => {
  function bus(channel: string): PostgresBus {
    return new PostgresBus({ connectionString: databaseUrl ?? '', channel });
  }

  it('bring an announcement made on either to the member on both, in order, once', async () => {
    // A random channel name keeps test runs on the same database from hearing one another.
    const channel = channelFor(`live_test_${randomUUID().replace(/-/g, '')}`);
    const [busA, busB] = [bus(channel), bus(channel)];
    const a = await serve(busA);
    const b = await serve(busB);
    // Waits for both buses first, so the expected lists do not depend on which one starts faster.
    await Promise.all([busA.ready(), busB.ready()]);
    const onA = await subscribed(a);
    const onB = await subscribed(b);
    await a.hub.announce('user-1', announcement('chat-1'));
    await a.hub.announce('user-1', announcement('chat-2'));
    await b.hub.announce('user-1', announcement('chat-3'));
    await a.hub.announce('user-1', announcement('chat-4'));
    // The fourth announcement is the last, so once it is here the earlier ones, and any repeats of
    // them, are already in the list.
    await onA.client.next((frame) => frame.chatId === 'chat-4');
    await onB.client.next((frame) => frame.chatId === 'chat-4');
    expect(chatIds(onA.client)).toEqual(['chat-1', 'chat-2', 'chat-3', 'chat-4']);
    expect(chatIds(onB.client)).toEqual(['chat-1', 'chat-2', 'chat-3', 'chat-4']);

    // Checks the answer as well, so a refused subscription fails here rather than as a wait for
    // frames that never come.
    async function subscribed(instance: Awaited<ReturnType<typeof serve>>) {
      const socket = await instance.subscribed('user-1');
      expect(socket.answer).toEqual({ messageType: 'SUBSCRIBED', topicId: 'user-1' });
      return socket;
    }
  });

  it('close the sockets of a session ended on the other instance', async () => {
    const channel = channelFor(`live_test_${randomUUID().replace(/-/g, '')}`);
    const [busA, busB] = [bus(channel), bus(channel)];
    // Stands for the session store both instances read; the hubs consult it at subscription and
    // again when sessions end.
    const revoked = new Set<string>();
    const isMember: MemberCheck = async (_userId, sessionId) =>
      sessionId !== undefined && !revoked.has(sessionId);
    const a = await serve(busA, isMember);
    const b = await serve(busB, isMember);
    await Promise.all([busA.ready(), busB.ready()]);
    const ending = await b.subscribed('user-1', 'phone');
    const staying = await b.subscribed('user-1', 'tablet');
    // Must come before endSessions: the other hub asks isMember when the event arrives, and a
    // session still valid then would keep its socket.
    revoked.add('phone');
    await a.hub.endSessions('user-1');
    expect(await ending.closed).toBe(1008);
    // Reaching the tablet afterwards shows that its socket is still in the topic, not merely open.
    await a.hub.announce('user-1', announcement('chat-after'));
    await staying.client.next((frame) => frame.chatId === 'chat-after');
    expect(staying.client.socket.readyState).toBe(staying.client.socket.OPEN);
  });
});
