import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { TokenService } from './tokens';

/** A chat announcement, as the app reads it. */
export interface ChatAnnouncement {
  messageType: 'CHAT_MESSAGE';
  chatId: string;
}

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

/**
 * The live channel: members' sockets by topic (the member's id). A socket joins a topic only
 * with a valid access token of that member; everything else it sends is dropped.
 */
export class LiveHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  private readonly topics = new Map<string, Set<WebSocket>>();
  private readonly alive = new WeakSet<WebSocket>();
  /** The session whose token subscribed each socket. */
  private readonly sessions = new WeakMap<WebSocket, string | undefined>();
  private readonly heartbeat: NodeJS.Timeout;
  /** Open (and opening) sockets by client address. */
  private readonly perAddress = new Map<string, number>();
  /** When a refusal was last logged, by address, so a flood writes one line a minute. */
  private readonly capLogged = new Map<string, number>();

  constructor(
    private readonly tokens: TokenService,
    private readonly isMember: (userId: string, sessionId: string | undefined) => boolean,
    private readonly limits: LiveLimits,
  ) {
    this.wss.on('connection', (socket) => this.accept(socket));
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
    const open = this.perAddress.get(address) ?? 0;
    if (open >= this.limits.maxSocketsPerAddress) {
      this.logCap(address);
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    // Counted from the upgrade on, so sockets still shaking hands count too.
    this.perAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
    this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit('connection', ws, request));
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
      void this.subscribe(frame).then((subscription) => {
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
      });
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
    if (!this.isMember(check.userId, check.sessionId)) return null;
    return { userId: check.userId, sessionId: check.sessionId };
  }

  private leave(topic: string, socket: WebSocket): void {
    const sockets = this.topics.get(topic);
    if (!sockets) return;
    sockets.delete(socket);
    if (sockets.size === 0) this.topics.delete(topic);
  }

  /** Announces to every socket of the member. */
  announce(userId: string, message: ChatAnnouncement): void {
    const text = JSON.stringify(message);
    for (const socket of this.topics.get(userId) ?? []) {
      if (socket.readyState === socket.OPEN) socket.send(text);
    }
  }

  /**
   * Closes the member's sockets whose session has ended (signed out, password or e-mail
   * changed elsewhere, reset), once the change that ended it has been stored.
   */
  endSessions(userId: string): void {
    setImmediate(() => {
      for (const socket of this.topics.get(userId) ?? []) {
        if (this.isMember(userId, this.sessions.get(socket))) continue;
        this.leave(userId, socket);
        socket.close(1008, 'signed out');
      }
    });
  }

  /** Closes the member's sockets (account deleted). */
  disconnect(userId: string): void {
    for (const socket of this.topics.get(userId) ?? []) socket.close(1008, 'signed out');
    this.topics.delete(userId);
  }

  close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const socket of this.wss.clients) socket.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}
