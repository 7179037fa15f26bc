import { AuthManager } from '../core/AuthManager';
import { Chat } from '../core/Chat';
import { Config } from '../core/Config';
import type { LiveChatMessage } from '../core/EventBus';
import { errorMessage, logDiagnostic } from '../core/Log';

/** What the channel hears from its connection. */
export interface ConnectionEvents {
  onOpen(): void;
  onMessage(data: unknown): void;
  /** The connection closed or broke; nothing more will come. */
  onEnd(): void;
}

export interface Connection {
  send(text: string): void;
  close(): void;
}

/** Opens a connection to the address; may throw when it cannot even be tried. */
export type OpenConnection = (url: string, events: ConnectionEvents) => Connection;

/** The socket class to speak over: the platform's `WebSocket`, or one with the same API. */
export type SocketClass = new (url: string) => globalThis.WebSocket;

export function socketConnections(Socket: SocketClass): OpenConnection {
  return (url, events) => {
    const socket = new Socket(url);
    socket.onopen = () => events.onOpen();
    socket.onmessage = (event: MessageEvent<unknown>) => events.onMessage(event.data);
    socket.onerror = () => events.onEnd();
    socket.onclose = () => events.onEnd();
    return {
      send: (text) => socket.send(text),
      close: () => socket.close(),
    };
  };
}

/**
 * The text that subscribes the connection to the member's topic. The access token goes with it,
 * so that the server subscribes a connection only to the topic of the member it belongs to.
 */
export function subscribeMessage(userId: string | null, accessToken: string | null): string {
  return JSON.stringify({ action: 'subscribe', topicId: userId, token: accessToken });
}

/** The chat announcement a frame carries, or null for anything else (which is ignored). */
export function readChatAnnouncement(data: unknown): LiveChatMessage | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const message = value as Record<string, unknown>;
  if (message.messageType !== 'CHAT_MESSAGE') return null;
  if (typeof message.chatId !== 'string' || message.chatId === '') return null;
  return message as LiveChatMessage;
}

/** How long to wait before opening a dropped channel again. */
export interface Backoff {
  /** The wait before the first attempt after a connection ended. */
  readonly firstMs: number;
  /** No wait is longer than this, however many attempts failed. */
  readonly maxMs: number;
}

export const defaultBackoff: Backoff = { firstMs: 1000, maxMs: 30_000 };

/**
 * The wait before attempt `attempt` (0 for the first after a drop): doubling from the first
 * wait up to the cap, then cut by a random part of up to a half, so that phones dropped together
 * by one server restart do not all come back in the same instant.
 */
export function reconnectDelay(attempt: number, backoff: Backoff, random: () => number): number {
  const full = Math.min(backoff.maxMs, backoff.firstMs * 2 ** Math.min(attempt, 30));
  return Math.round(full * (1 - random() / 2));
}

/**
 * The channel's states. `reading` and later all count as a channel that exists: `start` does
 * nothing in them. A member's connection that ends is opened again after a wait (`waiting`),
 * until `stop` (the app left the foreground); a visitor's, which hears nothing, and one that
 * cannot even be tried stay `ended` until `stop`.
 */
type ChannelState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'reading' }
  | {
      readonly kind: 'connecting' | 'open';
      readonly connection: Connection;
      readonly userId: string | null;
      readonly token: string | null;
    }
  | { readonly kind: 'waiting'; readonly cancel: () => void }
  | { readonly kind: 'ended' };

/** Runs `run` after `ms`; returns what cancels it. */
export type Schedule = (ms: number, run: () => void) => () => void;

const scheduleTimer: Schedule = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export interface LiveChannel {
  start(): void;
  stop(): void;
}

export interface LiveChannelOptions {
  url: string;
  open?: OpenConnection;
  /** Reports each refreshed access token; returns the function that stops the reports. */
  onTokenRenewed?: (listener: (token: string) => void) => () => void;
  /** Reports each change of the person using the app; the channel listens for as long as it lives. */
  onMemberChange?: (listener: () => void) => () => void;
  /** The waits between attempts to open a dropped channel again. */
  backoff?: Backoff;
  schedule?: Schedule;
  random?: () => number;
}

export function createLiveChannel({
  url,
  open = socketConnections(globalThis.WebSocket),
  onTokenRenewed = AuthManager.onAccessTokenRenewed,
  onMemberChange = AuthManager.onMemberChange,
  backoff = defaultBackoff,
  schedule = scheduleTimer,
  random = Math.random,
}: LiveChannelOptions): LiveChannel {
  let state: ChannelState = { kind: 'idle' };
  // Attempts since the last connection that opened.
  let attempt = 0;
  // The first subscription (of the app's run, or of a member who just signed in) follows the
  // screens' own first fetches; each later one may follow a gap in which announcements were
  // missed.
  let subscribedBefore = false;
  let stopRenewals: (() => void) | null = null;
  // A token refreshed while the session is still being read replaces the one that read yields.
  let renewedWhileReading: string | null = null;

  function endRenewals(): void {
    stopRenewals?.();
    stopRenewals = null;
  }

  /**
   * The server subscribes a connection only with a valid token of the topic's member. A token
   * that expired while the app was away is refused; the refresh that the next request makes
   * stores a new one, and the subscription is asked for again with it.
   */
  function renew(token: string): void {
    if (state.kind === 'reading') renewedWhileReading = token;
    else if (state.kind === 'connecting') state = { ...state, token };
    else if (state.kind === 'open') {
      state = { ...state, token };
      state.connection.send(subscribeMessage(state.userId, token));
    }
  }

  function connect(reading: ChannelState, userId: string | null, storedToken: string | null): void {
    // A stop, or a stop and a new start, came while the session was read: this read is stale.
    if (state !== reading) return;
    const token = renewedWhileReading ?? storedToken;
    // Every callback checks that its connection is still the channel's, so a closed one is mute.
    let connection: Connection | null = null;
    const isCurrent = () =>
      (state.kind === 'connecting' || state.kind === 'open') && state.connection === connection;
    try {
      connection = open(url, {
        onOpen() {
          if (state.kind !== 'connecting' || !isCurrent()) return;
          state.connection.send(subscribeMessage(state.userId, state.token));
          state = { ...state, kind: 'open' };
          attempt = 0;
          // What was announced while no connection listened is fetched now.
          if (subscribedBefore) Chat.handleResubscribed();
          subscribedBefore = true;
        },
        onMessage(data) {
          if (state.kind !== 'open' || !isCurrent()) return;
          const announcement = readChatAnnouncement(data);
          if (announcement) Chat.handleChatMessageEvent(announcement);
        },
        onEnd() {
          if (!isCurrent() || (state.kind !== 'connecting' && state.kind !== 'open')) return;
          const member = state.userId;
          endRenewals();
          if (member === null) {
            state = { kind: 'ended' };
            return;
          }
          const cancel = schedule(reconnectDelay(attempt, backoff, random), () => {
            if (state.kind !== 'waiting' || state.cancel !== cancel) return;
            begin();
          });
          attempt += 1;
          state = { kind: 'waiting', cancel };
        },
      });
    } catch (error) {
      logDiagnostic('Live channel could not be opened:', errorMessage(error));
      state = { kind: 'ended' };
      endRenewals();
      return;
    }
    state = { kind: 'connecting', connection, userId, token };
  }

  /** Reads the session anew (a member or token may have changed meanwhile) and connects. */
  function begin(): void {
    const reading: ChannelState = { kind: 'reading' };
    state = reading;
    renewedWhileReading = null;
    stopRenewals = onTokenRenewed(renew);
    Promise.all([AuthManager.getCurrentUser(), AuthManager.getAccessToken()]).then(
      ([user, token]) => connect(reading, user.userId, token),
      (error: unknown) => {
        if (state !== reading) return;
        logDiagnostic('Live channel: the session could not be read:', error);
        state = { kind: 'idle' };
        endRenewals();
      },
    );
  }

  const channel: LiveChannel = {
    start() {
      // Without a channel address (mock mode) there is no server to listen to.
      if (!url || state.kind !== 'idle') return;
      attempt = 0;
      begin();
    },

    stop() {
      if (state.kind === 'connecting' || state.kind === 'open') state.connection.close();
      if (state.kind === 'waiting') state.cancel();
      state = { kind: 'idle' };
      endRenewals();
    },
  };

  // The subscription belongs to the member of the stored session: a sign-in or sign-up
  // subscribes the channel as that member, a sign-out or deleted account as nobody. A channel
  // that is not wanted (the app is in the background) stays closed until the next start.
  onMemberChange(() => {
    // The new member's screens fetch on their first show: nothing was missed for them.
    subscribedBefore = false;
    if (state.kind === 'idle') return;
    channel.stop();
    channel.start();
  });

  return channel;
}

const channel = createLiveChannel({ url: Config.WEB_SOCKET_URL });

/** Opens the live chat channel unless one exists. */
export function start(): void {
  channel.start();
}

/** Closes the live chat channel, if one exists. */
export function stop(): void {
  channel.stop();
}

export const WebSocket = { start, stop };
