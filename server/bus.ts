import { createHash } from 'node:crypto';
import pg from 'pg';

/** A chat announcement, as the app reads it. */
export interface ChatAnnouncement {
  messageType: 'CHAT_MESSAGE';
  chatId: string;
}

/** What one instance asks every instance (itself included) to do with a member's sockets. */
export type LiveEvent =
  | { kind: 'announce'; userId: string; message: ChatAnnouncement }
  | { kind: 'endSessions'; userId: string }
  | { kind: 'disconnect'; userId: string };

export interface Bus {
  /** Resolves once the event is handed to the engine that carries it. */
  publish(event: LiveEvent): Promise<void>;
  /**
   * `handler` gets every event published on the bus, by any instance, in order. `onGap` is
   * called when events may have been missed (the bus lost its engine for a while).
   */
  listen(handler: (event: LiveEvent) => void, onGap?: () => void): void;
  close(): Promise<void>;
}

interface Listener {
  handler: (event: LiveEvent) => void;
  onGap: (() => void) | undefined;
}

/** A listener that throws must not stop the others, nor the connection that carried the event. */
function tell(listeners: readonly Listener[], call: (listener: Listener) => void): void {
  for (const listener of listeners) {
    try {
      call(listener);
    } catch (error) {
      console.error('[live] a listener failed:', error);
    }
  }
}

/** The bus of a single instance: delivers to its own listeners, in order, after the caller. */
export class LocalBus implements Bus {
  private readonly listeners: Listener[] = [];
  private closed = false;

  /** Resolves once the listeners have been told, so a caller that waits answers after them. */
  publish(event: LiveEvent): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the live bus is closed'));
    // Immediates run in the order they were set, so events arrive in the order published.
    return new Promise((resolve) => {
      setImmediate(() => {
        if (!this.closed) tell(this.listeners, ({ handler }) => handler(event));
        resolve();
      });
    });
  }

  listen(handler: (event: LiveEvent) => void, onGap?: () => void): void {
    this.listeners.push({ handler, onGap });
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

/** PostgreSQL refuses a notification payload of 8000 bytes or more. */
export const maxPayloadBytes = 7999;
/** PostgreSQL cuts identifiers at 63 bytes; a channel longer than that would never match. */
const maxChannelBytes = 63;

/**
 * The channel of a database schema: instances on one schema hear each other, servers on other
 * schemas of the same PostgreSQL (test servers, say) never do. The name needs no quoting, but
 * is quoted anyway where it is written into a statement.
 */
export function channelFor(schema: string | null): string {
  if (schema === null) return 'pondra_live';
  // Readable where the schema's name allows it; otherwise a digest of it. A digest is hex, so
  // it never starts with the underscore that marks a readable name.
  if (/^[a-z0-9_]{1,50}$/.test(schema)) return `pondra_live__${schema}`;
  return `pondra_live_${createHash('sha256').update(schema).digest('hex').slice(0, 32)}`;
}

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A notification's payload as an event, or null for anything else: whoever can reach the
 * database can notify the channel, so only well-formed events of known kinds pass, rebuilt
 * with exactly their own fields.
 */
export function readLiveEvent(payload: string): LiveEvent | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.userId !== 'string' || parsed.userId === '') return null;
  const { kind, userId } = parsed;
  switch (kind) {
    case 'endSessions':
    case 'disconnect':
      return { kind, userId };
    case 'announce': {
      const message = parsed.message;
      if (!isRecord(message) || message.messageType !== 'CHAT_MESSAGE') return null;
      if (typeof message.chatId !== 'string' || message.chatId === '') return null;
      return { kind, userId, message: { messageType: 'CHAT_MESSAGE', chatId: message.chatId } };
    }
    default:
      return null;
  }
}

export interface PostgresBusOptions {
  connectionString: string;
  channel: string;
  /**
   * Sends a notification. Given one that runs in the caller's transaction, an event is
   * delivered exactly when the write it announces commits. By default it is sent at once on
   * the bus's own connection.
   */
  notify?: (channel: string, payload: string) => Promise<void>;
  /** Waits between attempts to listen again after the connection dropped (doubling). */
  retry?: { firstMs: number; maxMs: number };
}

/**
 * Live events between instances over PostgreSQL's LISTEN/NOTIFY: one dedicated connection
 * listens on the channel; notifications go out on a one-connection pool, so that one
 * instance's events keep their order.
 */
export class PostgresBus implements Bus {
  private readonly channel: string;
  private readonly connectionString: string;
  private readonly notify: (channel: string, payload: string) => Promise<void>;
  private readonly retry: { firstMs: number; maxMs: number };
  private readonly listeners: Listener[] = [];
  private pool: pg.Pool | null = null;
  private state:
    | { name: 'idle' }
    | { name: 'connecting'; client: pg.Client }
    | { name: 'listening'; client: pg.Client }
    | { name: 'waiting'; timer: NodeJS.Timeout }
    | { name: 'closed' } = { name: 'idle' };
  /** Failed attempts since the bus last listened. */
  private failures = 0;
  /** Whether events may have been missed since the bus last listened. */
  private missed = false;
  private readonly listening: Promise<void>;
  private markListening: () => void = () => undefined;

  constructor(options: PostgresBusOptions) {
    if (Buffer.byteLength(options.channel) > maxChannelBytes || options.channel.includes('\0')) {
      throw new Error(`the live channel name must be at most ${maxChannelBytes} bytes`);
    }
    this.channel = options.channel;
    this.connectionString = options.connectionString;
    this.retry = options.retry ?? { firstMs: 250, maxMs: 10_000 };
    this.notify = options.notify ?? ((channel, payload) => this.send(channel, payload));
    this.listening = new Promise((resolve) => {
      this.markListening = resolve;
    });
  }

  publish(event: LiveEvent): Promise<void> {
    if (this.state.name === 'closed') return Promise.reject(new Error('the live bus is closed'));
    const payload = JSON.stringify(event);
    if (Buffer.byteLength(payload) > maxPayloadBytes) {
      return Promise.reject(
        new Error(`a live ${event.kind} event is over ${maxPayloadBytes} bytes and was not sent`),
      );
    }
    return this.notify(this.channel, payload);
  }

  listen(handler: (event: LiveEvent) => void, onGap?: () => void): void {
    this.listeners.push({ handler, onGap });
    if (this.state.name === 'idle') this.connect();
  }

  /** Resolves once the bus listens on its channel (events published before then are not heard). */
  ready(): Promise<void> {
    if (this.state.name === 'idle') this.connect();
    return this.listening;
  }

  async close(): Promise<void> {
    const state = this.state;
    this.state = { name: 'closed' };
    if (state.name === 'waiting') clearTimeout(state.timer);
    const ending: Array<Promise<void>> = [];
    if (state.name === 'connecting' || state.name === 'listening') {
      ending.push(state.client.end().catch(() => undefined));
    }
    if (this.pool) ending.push(this.pool.end().catch(() => undefined));
    await Promise.all(ending);
  }

  private async send(channel: string, payload: string): Promise<void> {
    if (!this.pool) {
      this.pool = new pg.Pool({ connectionString: this.connectionString, max: 1 });
      // An idle connection that drops is replaced on the next query; the error itself is news.
      this.pool.on('error', (error) =>
        console.warn(`[live] notifying connection: ${error.message}`),
      );
    }
    await this.pool.query('SELECT pg_notify($1, $2)', [channel, payload]);
  }

  private connect(): void {
    const client = new pg.Client({
      connectionString: this.connectionString,
      // A peer that vanished without closing is noticed, not waited on forever.
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
    });
    this.state = { name: 'connecting', client };
    let dropped = false;
    const drop = (error?: Error) => {
      if (dropped) return;
      dropped = true;
      client.removeAllListeners('notification');
      client.end().catch(() => undefined);
      if (this.current(client)) this.reconnectLater(error);
    };
    client.on('error', drop);
    client.on('end', () => drop());
    client.on('notification', (note) => {
      if (note.channel !== this.channel || note.payload === undefined) return;
      const event = readLiveEvent(note.payload);
      if (event) tell(this.listeners, ({ handler }) => handler(event));
    });
    client
      .connect()
      .then(() => client.query(`LISTEN ${quoteIdentifier(this.channel)}`))
      .then(
        () => {
          if (!this.current(client) || dropped) return;
          this.state = { name: 'listening', client };
          this.failures = 0;
          this.markListening();
          if (this.missed) {
            this.missed = false;
            tell(this.listeners, ({ onGap }) => onGap?.());
          }
        },
        (error: Error) => drop(error),
      );
  }

  private current(client: pg.Client): boolean {
    return (
      (this.state.name === 'connecting' || this.state.name === 'listening') &&
      this.state.client === client
    );
  }

  private reconnectLater(error?: Error): void {
    this.missed = true;
    const delay = Math.min(this.retry.maxMs, this.retry.firstMs * 2 ** Math.min(this.failures, 30));
    this.failures += 1;
    console.warn(
      `[live] listening connection lost${error ? ` (${error.message})` : ''}; trying again in ${delay} ms`,
    );
    const timer = setTimeout(() => {
      if (this.state.name === 'waiting' && this.state.timer === timer) this.connect();
    }, delay);
    timer.unref();
    this.state = { name: 'waiting', timer };
  }
}
