// @vitest-environment node
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type Bus,
  channelFor,
  type LiveEvent,
  LocalBus,
  maxPayloadBytes,
  PostgresBus,
  readLiveEvent,
} from './bus';

/**
 * Without this variable the group at the end, which needs a real PostgreSQL, is skipped; the other
 * tests run without a database.
 */
const databaseUrl = process.env.PONDRA_TEST_DATABASE_URL;

function announcement(userId: string, chatId: string): LiveEvent {
  return { kind: 'announce', userId, message: { messageType: 'CHAT_MESSAGE', chatId } };
}

/** What a bus delivered, and a way to wait for what it has not yet. */
class Inbox {
  readonly events: LiveEvent[] = [];
  /**
   * Counts the calls of the second callback, with which a bus reports that events may have been
   * missed.
   */
  gaps = 0;
  private waiters: Array<() => void> = [];

  /**
   * Starts listening in the constructor, so everything published after the inbox exists is
   * recorded. Each callback stores its news before waking the waiters, so their conditions already
   * see it.
   */
  constructor(bus: Bus) {
    bus.listen(
      (event) => {
        this.events.push(event);
        this.wake();
      },
      () => {
        this.gaps += 1;
        this.wake();
      },
    );
  }

  private wake(): void {
    // Empties the list before calling anyone. A waiter whose condition is still not met adds
    // itself again for the next event and is not called twice for this one.
    for (const wake of this.waiters.splice(0)) wake();
  }

  async until(done: (inbox: Inbox) => boolean): Promise<void> {
    // Checks first, so a wait for something already delivered ends at once, and checks again after
    // each event or gap. Nothing can slip in between the check and the registration, as there is
    // no await between them. What never comes is ended by the test's timeout.
    while (!done(this)) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  /** Waits for the announcement of `chatId`. */
  heard(chatId: string): Promise<void> {
    return this.until(({ events }) =>
      events.some((event) => event.kind === 'announce' && event.message.chatId === chatId),
    );
  }
}

describe('live events read from a notification', () => {
  it.each([
    ['an announcement', announcement('user-1', 'chat-1')],
    ['an ending of sessions', { kind: 'endSessions', userId: 'user-1' }],
    ['a disconnection', { kind: 'disconnect', userId: 'user-1' }],
  ] as const)('reads %s', (_name, event) => {
    expect(readLiveEvent(JSON.stringify(event))).toEqual(event);
  });

  it('keeps only the fields an event has', () => {
    const payload = JSON.stringify({
      kind: 'announce',
      userId: 'user-1',
      extra: '<b>x</b>',
      message: { messageType: 'CHAT_MESSAGE', chatId: 'chat-1', html: '<script>' },
    });
    // The stray fields, on the event as well as inside its message, must be gone: the result is
    // built from known fields and not passed through as parsed.
    expect(readLiveEvent(payload)).toEqual(announcement('user-1', 'chat-1'));
  });

  it.each([
    ['not JSON', 'announce user-1'],
    ['null', 'null'],
    ['a list', '[]'],
    ['an unknown kind', '{"kind":"drop","userId":"user-1"}'],
    ['no kind', '{"userId":"user-1"}'],
    ['a number for the member', '{"kind":"disconnect","userId":7}'],
    ['an empty member', '{"kind":"disconnect","userId":""}'],
    ['an announcement without a message', '{"kind":"announce","userId":"user-1"}'],
    [
      'another type of message',
      '{"kind":"announce","userId":"u","message":{"messageType":"X","chatId":"c"}}',
    ],
    [
      'a number for the chat',
      '{"kind":"announce","userId":"u","message":{"messageType":"CHAT_MESSAGE","chatId":1}}',
    ],
  ])('drops %s', (_name, payload) => {
    // Bad payloads give null and do not throw, so one malformed notification cannot stop the
    // handling of those after it. Some rows, such as 'null' and '[]', are valid JSON and fail only
    // on their shape.
    expect(readLiveEvent(payload)).toBeNull();
  });
});

describe('channel names', () => {
  it('names the default schema and plain schema names readably', () => {
    expect(channelFor(null)).toBe('pondra_live');
    expect(channelFor('pondra_test_3')).toBe('pondra_live__pondra_test_3');
  });

  it('gives every other schema a distinct name that needs no quoting and fits', () => {
    // Chosen to collide under careless naming: two differ only in case, and two only in length.
    // 'pondra_live__' has 13 characters, so schemas of 51 and 52 make 64 and 65; cut at 63, both
    // would be the same name.
    const schemas = ['Tenant', 'tenant', 'a"; NOTIFY x; --', 'x'.repeat(51), 'x'.repeat(52), 'ü'];
    const names = schemas.map(channelFor);
    expect(new Set(names).size).toBe(schemas.length);
    for (const name of names) {
      expect(name).toMatch(/^[a-z0-9_]+$/);
      // The pattern above allows ASCII only, so characters equal bytes here, and 63 bytes is the
      // longest identifier PostgreSQL keeps whole.
      expect(name.length).toBeLessThanOrEqual(63);
    }
    // A readable name never meets a digest, whatever the schema is called.
    expect(channelFor(channelFor('Tenant').slice('pondra_live_'.length))).not.toBe(
      channelFor('Tenant'),
    );
  });
});

describe('LocalBus', () => {
  it('delivers to every listener in the order published, after the publisher goes on and before its publish resolves', async () => {
    const bus = new LocalBus();
    const first = new Inbox(bus);
    const second = new Inbox(bus);
    const events = Array.from({ length: 20 }, (_, i) => announcement(`user-${i % 3}`, `chat-${i}`));
    const published = Promise.all(events.map((event) => bus.publish(event)));
    // Still in the same turn as the calls to `publish`: a publisher is never interrupted by its
    // own listeners. Once the promises resolve, delivery is complete, so the checks below need no
    // waiting.
    expect(first.events).toEqual([]);
    await published;
    expect(first.events).toEqual(events);
    expect(second.events).toEqual(events);
  });

  it('goes on delivering past a listener that throws', async () => {
    const bus = new LocalBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Registered before the inbox, so an exception left to escape would keep the event from the
    // listener after it.
    bus.listen(() => {
      throw new Error('listener broke');
    });
    const inbox = new Inbox(bus);
    await bus.publish(announcement('user-1', 'chat-1'));
    await bus.publish(announcement('user-1', 'chat-2'));
    await inbox.heard('chat-2');
    expect(inbox.events).toHaveLength(2);
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe('PostgresBus payloads', () => {
  it('hands an event to the given notify as JSON on its channel', async () => {
    const notify = vi.fn((_channel: string, _payload: string) => Promise.resolve());
    // The connection string leads nowhere; with a `notify` given, publishing goes through that
    // function, so no server is needed here.
    const bus = new PostgresBus({ connectionString: 'postgres://unused', channel: 'c', notify });
    await bus.publish(announcement('user-1', 'chat-1'));
    expect(notify).toHaveBeenCalledWith('c', JSON.stringify(announcement('user-1', 'chat-1')));
    await bus.close();
  });

  it('refuses an event past the engine payload limit without sending it', async () => {
    const notify = vi.fn(() => Promise.resolve());
    const bus = new PostgresBus({ connectionString: 'postgres://unused', channel: 'c', notify });
    // The length with an empty chat id is 85, which leaves 7,914 letters to reach 7,999 bytes
    // exactly; one more must be refused. The last case has 3,958 two-byte letters: only 4,043
    // characters, but 8,001 bytes.
    const fits = JSON.stringify(announcement('u', '')).length;
    await bus.publish(announcement('u', 'x'.repeat(maxPayloadBytes - fits)));
    await expect(
      bus.publish(announcement('u', 'x'.repeat(maxPayloadBytes - fits + 1))),
    ).rejects.toThrow(/over 7999 bytes/);
    // Counted in bytes, not characters.
    await expect(
      bus.publish(announcement('u', 'é'.repeat((maxPayloadBytes - fits) / 2 + 1))),
    ).rejects.toThrow(/over 7999 bytes/);
    // Only the event of exactly the allowed size was sent; the two refused ones never reached
    // `notify`.
    expect(notify).toHaveBeenCalledTimes(1);
    await bus.close();
  });

  it('refuses a channel name the engine would cut short', () => {
    // 64 bytes, one over the limit. The constructor itself throws, so a bad name shows at start
    // and not as events that quietly go missing.
    expect(
      () => new PostgresBus({ connectionString: 'postgres://unused', channel: 'c'.repeat(64) }),
    ).toThrow(/at most 63 bytes/);
  });
});

describe.skipIf(databaseUrl === undefined)('PostgresBus on PostgreSQL', () => {
  // The body of a skipped group still runs while tests are collected, so this needs a string even
  // when the variable is unset.
  const url = databaseUrl ?? '';
  const opened: Array<{ close(): Promise<void> }> = [];
  afterEach(async () => {
    // `splice(0)` takes the entries out as it reads them, so the next test does not close them a
    // second time.
    await Promise.all(opened.splice(0).map((item) => item.close()));
  });

  function bus(channel: string): PostgresBus {
    // Short waits between attempts, so the test that cuts the connection does not have to sit
    // through longer ones.
    const made = new PostgresBus({
      connectionString: url,
      channel,
      retry: { firstMs: 20, maxMs: 500 },
    });
    opened.push(made);
    return made;
  }

  async function listening(channel: string): Promise<{ bus: PostgresBus; inbox: Inbox }> {
    const made = bus(channel);
    const inbox = new Inbox(made);
    // PostgreSQL delivers a notification only to sessions already listening when it is sent, so a
    // test that published before this point could wait forever.
    await made.ready();
    return { bus: made, inbox };
  }

  async function rawClient(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    opened.push({ close: () => client.end() });
    return client;
  }

  // A new channel for each test keeps runs on the same database from hearing each other. Without
  // its dashes the id has 32 characters, so the name comes to 54, within the limit of 63.
  const freshChannel = () => channelFor(`bus_test_${randomUUID().replace(/-/g, '')}`);

  it('carries every event between two buses on one channel in order, once', async () => {
    const channel = freshChannel();
    const a = await listening(channel);
    const b = await listening(channel);
    const events: LiveEvent[] = [
      ...Array.from({ length: 30 }, (_, i) => announcement(`user-${i % 4}`, `chat-${i}`)),
      { kind: 'endSessions', userId: 'user-1' },
      { kind: 'disconnect', userId: 'user-2' },
    ];
    // The calls are made in order but not awaited one by one, so the bus itself has to keep that
    // order.
    await Promise.all(events.map((event) => a.bus.publish(event)));
    // Published after the rest are in, from the other bus: heard after all of them.
    const last = announcement('user-0', 'last');
    await b.bus.publish(last);
    await a.inbox.heard('last');
    await b.inbox.heard('last');
    // The exact comparison also catches repeats. Bus `a` hears its own events through the channel,
    // once each, just as `b` does.
    expect(a.inbox.events).toEqual([...events, last]);
    expect(b.inbox.events).toEqual([...events, last]);
  });

  it('ignores malformed notifications and those of other channels', async () => {
    const channel = freshChannel();
    const other = freshChannel();
    const { inbox } = await listening(channel);
    const { inbox: otherInbox } = await listening(other);
    const client = await rawClient();
    for (const payload of [
      'not json',
      '{"kind":"disconnect","userId":1}',
      '{"kind":"announce","userId":"u","message":{"messageType":"CHAT_MESSAGE"}}',
      '',
    ]) {
      await client.query('SELECT pg_notify($1, $2)', [channel, payload]);
    }
    // A notification without a payload arrives with an empty one. The name can be pasted in
    // unquoted, as it holds only lower-case letters, digits and underscores.
    await client.query('NOTIFY ' + channel);
    await client.query('SELECT pg_notify($1, $2)', [
      other,
      JSON.stringify(announcement('u', 'elsewhere')),
    ]);
    // Sent last on the same connection, so once it is heard the malformed ones have already been
    // handled, and no fixed waiting time is needed.
    const good = announcement('u', 'good');
    await client.query('SELECT pg_notify($1, $2)', [channel, JSON.stringify(good)]);
    await inbox.heard('good');
    await otherInbox.heard('elsewhere');
    expect(inbox.events).toEqual([good]);
    expect(otherInbox.events).toEqual([announcement('u', 'elsewhere')]);
  });

  it('listens again after losing its connection, and reports the gap', async () => {
    const channel = freshChannel();
    const { inbox } = await listening(channel);
    const sender = bus(channel);
    const client = await rawClient();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Finds the listener's connection by the last statement it ran. The channel is unique to this
    // test, so exactly one session matches and is ended.
    const ended = await client.query<{ ended: boolean }>(
      `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity
       WHERE query = $1 AND pid <> pg_backend_pid()`,
      [`LISTEN "${channel}"`],
    );
    expect(ended.rows).toEqual([{ ended: true }]);
    // The gap has to be reported only after the bus listens again, since the event published next
    // must not be lost. A listener can then reload what it missed without leaving a new hole.
    await inbox.until(({ gaps }) => gaps === 1);
    await sender.publish(announcement('u', 'after'));
    await inbox.heard('after');
    expect(inbox.events).toEqual([announcement('u', 'after')]);
    expect(inbox.gaps).toBe(1);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[live\] listening connection lost/));
    // The log line carries no part of the connection string.
    expect(warn.mock.calls.flat().join(' ')).not.toContain(url);
  });
});
