import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { type Bus, type ChatAnnouncement, type LiveEvent, LocalBus } from './bus';
import { describeError } from './faults';
import { LocalSocketCounts, type SocketCounts } from './socketCounts';
import type { TokenService } from './tokens';

export type { ChatAnnouncement } from './bus';

interface SubscribeFrame {
  action: 'subscribe';
  topicId: string | null;
  token: string | null;
}

const maxFrameBytes = 8 * 1024;
const heartbeatMs = 30_000;
/** Addresses remembered for spacing out the log lines about refused sockets. */
const maxLoggedAddresses = 1_000;
const capLogEveryMs = 60_000;
const refusal = (status: string) =>
  `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`;

export interface LiveLimits {
  /** A socket that has not joined a topic this long after opening is closed. */
  subscribeWithinMs: number;
  /** Open sockets one client address may hold; more are refused at the upgrade. */
  maxSocketsPerAddress: number;
}

function readSubscribe(data: RawData, isBinary: boolean): SubscribeFrame | null {
  if (isBinary) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.toString());
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const frame = parsed as Record<string, unknown>;
  if (frame.action !== 'subscribe') return null;
  const topicId = frame.topicId ?? null;
  const token = frame.token ?? null;
  if (topicId !== null && typeof topicId !== 'string') return null;
  if (token !== null && typeof token !== 'string') return null;
  return { action: 'subscribe', topicId, token };
}

/** Whether a member's token's session still runs. A resolver may answer either way. */
export type MemberCheck = (
  userId: string,
  sessionId: string | undefined,
) => boolean | Promise<boolean>;

/**
 * The live channel: members' sockets by topic (the member's id). A socket joins a topic only
 * with a valid access token of that member; everything else it sends is dropped.
 *
 * What is announced or ended goes through the bus, and the hub acts on what the bus delivers:
 * with several instances on one bus, each reaches the sockets it holds, the publishing
 * instance included, once. Open sockets are counted per client address in `counts` (in this
 * process, or with the other instances on the store). The hub owns its bus and its counts and
 * closes them with itself.
 */
export class LiveHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  private readonly topics = new Map<string, Set<WebSocket>>();
  private readonly alive = new WeakSet<WebSocket>();
  /** The session whose token subscribed each socket. */
  private readonly sessions = new WeakMap<WebSocket, string | undefined>();
  private readonly heartbeat: NodeJS.Timeout;
  /** When a refusal was last logged, by address, so a flood writes one line a minute. */
  private readonly capLogged = new Map<string, number>();
  /** When an upgrade that could not be counted was last logged. */
  private countFaultLogged = -Infinity;
  /**
   * Subscriptions whose member check is running, by member, and how many endings arrived for
   * that member meanwhile: such a check may have read the session before it ended.
   */
  private readonly checking = new Map<string, { running: number; endings: number }>();

  constructor(
    private readonly tokens: TokenService,
    private readonly isMember: MemberCheck,
    private readonly limits: LiveLimits,
    private readonly bus: Bus = new LocalBus(),
    private readonly counts: SocketCounts = new LocalSocketCounts(),
  ) {
    this.wss.on('connection', (socket) => this.accept(socket));
    bus.listen(
      (event) => this.deliver(event),
      () => this.restartAll(),
    );
    // Sockets that stop answering pings (a phone that went away) are closed and forgotten.
    this.heartbeat = setInterval(() => {
      for (const socket of this.wss.clients) {
        if (!this.alive.has(socket)) {
          socket.terminate();
          continue;
        }
        this.alive.delete(socket);
        socket.ping();
      }
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  /** `address` is the client as the limits count it (behind a trusted proxy, the sender's). */
  handleUpgrade(
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    address = request.socket.remoteAddress ?? 'unknown',
  ): void {
    // The client may give up while its socket is counted; the socket is then destroyed.
    const onError = () => socket.destroy();
    socket.on('error', onError);
    this.counts.open(address, this.limits.maxSocketsPerAddress).then(
      (counted) => {
        if (!counted) {
          this.logCap(address);
          socket.end(refusal('429 Too Many Requests'));
          return;
        }
        // Counted from the upgrade on, so sockets still shaking hands count too.
        if (socket.destroyed) {
          this.counts.closed(address);
          return;
        }
        socket.once('close', () => this.counts.closed(address));
        socket.off('error', onError);
        this.wss.handleUpgrade(request, socket, head, (ws) =>
          this.wss.emit('connection', ws, request),
        );
      },
      (error: unknown) => {
        this.logCountFault(error);
        socket.end(refusal('503 Service Unavailable'));
      },
    );
  }

  /** The store could not count a socket: the app connects again later. One line a minute. */
  private logCountFault(error: unknown): void {
    const now = Date.now();
    if (now - this.countFaultLogged < capLogEveryMs) return;
    this.countFaultLogged = now;
    console.error(`[live] could not count a socket, refusing it: ${describeError(error)}`);
  }

  private logCap(address: string): void {
    const now = Date.now();
    const last = this.capLogged.get(address);
    if (last !== undefined && now - last < capLogEveryMs) return;
    if (this.capLogged.size >= maxLoggedAddresses) this.capLogged.clear();
    this.capLogged.set(address, now);
    console.warn(
      `[limits] live sockets: ${address} holds ${this.limits.maxSocketsPerAddress}, refusing more`,
    );
  }

  private accept(socket: WebSocket): void {
    this.alive.add(socket);
    let topic: string | null = null;
    // A socket that never joins a topic only holds a file handle: it gets a few seconds.
    const deadline = setTimeout(() => {
      if (topic === null) socket.close(1008, 'not subscribed');
    }, this.limits.subscribeWithinMs);
    deadline.unref();
    // Only the newest subscribe frame counts, however the token checks finish.
    let latest = 0;
    socket.on('pong', () => this.alive.add(socket));
    socket.on('message', (data, isBinary) => {
      const frame = readSubscribe(data, isBinary);
      if (!frame) return;
      latest += 1;
      const attempt = latest;
      void this.subscribe(frame).then(
        (subscription) => {
          if (attempt !== latest || socket.readyState !== socket.OPEN) return;
          if (topic) this.leave(topic, socket);
          const granted = subscription?.userId ?? null;
          topic = granted;
          if (granted) {
            this.sessions.set(socket, subscription?.sessionId);
            let sockets = this.topics.get(granted);
            if (!sockets) {
              sockets = new Set();
              this.topics.set(granted, sockets);
            }
            sockets.add(socket);
          }
          // Other kinds of message are ignored by the app; tests use this one to know where they are.
          socket.send(
            JSON.stringify(
              granted
                ? { messageType: 'SUBSCRIBED', topicId: granted }
                : { messageType: 'NOT_SUBSCRIBED', topicId: frame.topicId },
            ),
          );
        },
        (error: unknown) => {
          // The store could not answer: the app connects again later and is checked afresh.
          console.error('[live] could not check a subscription:', error);
          if (attempt === latest) socket.close(1011, 'try again');
        },
      );
    });
    socket.on('close', () => {
      clearTimeout(deadline);
      if (topic) this.leave(topic, socket);
    });
    socket.on('error', () => socket.terminate());
  }

  private async subscribe(
    frame: SubscribeFrame,
  ): Promise<{ userId: string; sessionId: string | undefined } | null> {
    if (frame.topicId === null || frame.token === null) return null;
    const check = await this.tokens.check(frame.token, 'access');
    if (!check.ok || check.userId !== frame.topicId) return null;
    if (!(await this.stillMember(check.userId, check.sessionId))) return null;
    return { userId: check.userId, sessionId: check.sessionId };
  }

  /** Checks again while endings for the member land during the check, so none is missed. */
  private async stillMember(userId: string, sessionId: string | undefined): Promise<boolean> {
    let entry = this.checking.get(userId);
    if (!entry) {
      entry = { running: 0, endings: 0 };
      this.checking.set(userId, entry);
    }
    entry.running += 1;
    try {
      for (;;) {
        const seen = entry.endings;
        const member = await this.isMember(userId, sessionId);
        if (entry.endings === seen) return member;
      }
    } finally {
      entry.running -= 1;
      if (entry.running === 0) this.checking.delete(userId);
    }
  }

  private leave(topic: string, socket: WebSocket): void {
    const sockets = this.topics.get(topic);
    if (!sockets) return;
    sockets.delete(socket);
    if (sockets.size === 0) this.topics.delete(topic);
  }

  /** Announces to every socket of the member, on every instance. */
  announce(userId: string, message: ChatAnnouncement): Promise<void> {
    return this.publish({ kind: 'announce', userId, message });
  }

  /**
   * Closes the member's sockets whose session has ended (signed out, password or e-mail
   * changed elsewhere, reset), on every instance, once the change that ended it has been
   * stored.
   */
  endSessions(userId: string): Promise<void> {
    return this.publish({ kind: 'endSessions', userId });
  }

  /** Closes the member's sockets (account deleted), on every instance. */
  disconnect(userId: string): Promise<void> {
    return this.publish({ kind: 'disconnect', userId });
  }

  /**
   * The change is stored by the time this is called, and the app refetches when it
   * reconnects, so a failure to publish is logged and not the caller's to answer.
   */
  private async publish(event: LiveEvent): Promise<void> {
    try {
      await this.bus.publish(event);
    } catch (error) {
      console.error(
        `[live] could not publish ${event.kind} for ${event.userId}: ${
          error instanceof Error ? error.message : String(error)
        }`,
      );
    }
  }

  private deliver(event: LiveEvent): void {
    if (event.kind !== 'announce') {
      const entry = this.checking.get(event.userId);
      if (entry) entry.endings += 1;
    }
    switch (event.kind) {
      case 'announce': {
        const text = JSON.stringify(event.message);
        for (const socket of this.topics.get(event.userId) ?? []) {
          if (socket.readyState === socket.OPEN) socket.send(text);
        }
        return;
      }
      case 'endSessions':
        for (const socket of this.topics.get(event.userId) ?? []) {
          void this.closeIfEnded(event.userId, socket);
        }
        return;
      case 'disconnect':
        for (const socket of this.topics.get(event.userId) ?? []) socket.close(1008, 'signed out');
        this.topics.delete(event.userId);
        return;
    }
  }

  private async closeIfEnded(userId: string, socket: WebSocket): Promise<void> {
    const sessionId = this.sessions.get(socket);
    let member: boolean;
    try {
      member = await this.isMember(userId, sessionId);
    } catch (error) {
      // Unable to tell: the app reconnects, and its new subscription is checked afresh.
      console.error('[live] could not check a session:', error);
      member = false;
    }
    // A socket that left the topic or subscribed again meanwhile is not this check's to close.
    if (
      member ||
      !this.topics.get(userId)?.has(socket) ||
      this.sessions.get(socket) !== sessionId
    ) {
      return;
    }
    this.leave(userId, socket);
    socket.close(1008, 'signed out');
  }

  /**
   * Events may have been missed (the bus lost its engine for a while): subscribed sockets are
   * closed as for a restart, so the app connects again and refetches what it shows.
   */
  private restartAll(): void {
    for (const [topic, sockets] of this.topics) {
      for (const socket of sockets) socket.close(1012, 'reconnect');
      this.topics.delete(topic);
    }
  }

  close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const socket of this.wss.clients) socket.terminate();
    const closed = new Promise<void>((resolve) => this.wss.close(() => resolve()));
    return Promise.all([closed, this.bus.close(), this.counts.close()]).then(() => undefined);
  }
}
