/**
 * Whether the server can be reached, as the app's requests find it: a small state machine with
 * two states. Any answer of the server makes it "reachable" (GraphQL errors included: the server
 * answered); a request that fails on the way (no network, the server stopped, a gateway saying
 * the server is down) makes it "unreachable". While unreachable, a retry runs now and then,
 * later each time (capped, with jitter), until an answer comes.
 */
export type ConnectionState = 'reachable' | 'unreachable';

type Listener = (state: ConnectionState) => void;

const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 30_000;

let state: ConnectionState = 'reachable';
const listeners = new Set<Listener>();
let retry: (() => Promise<unknown>) | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryDelay = FIRST_RETRY_MS;

function enter(next: ConnectionState): void {
  if (next === state) return;
  state = next;
  if (next === 'reachable') {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    retryDelay = FIRST_RETRY_MS;
  } else {
    scheduleRetry();
  }
  for (const listener of [...listeners]) listener(next);
}

function scheduleRetry(): void {
  if (retry === null || retryTimer !== null) return;
  // Between half and all of the delay, so that many phones do not come back at once.
  const wait = retryDelay / 2 + Math.random() * (retryDelay / 2);
  retryDelay = Math.min(LONGEST_RETRY_MS, retryDelay * 2);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (state !== 'unreachable' || retry === null) return;
    retry().then(
      () => (state === 'unreachable' ? scheduleRetry() : undefined),
      () => (state === 'unreachable' ? scheduleRetry() : undefined),
    );
  }, wait);
}

export function connectionState(): ConnectionState {
  return state;
}

/** Calls `listener` on each change; gives back the way to stop. */
export function onConnectionChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * What runs while the server cannot be reached (the screens' queries, asked again); the later
 * call wins, null stops the retries.
 */
export function retryWhileUnreachable(next: (() => Promise<unknown>) | null): void {
  retry = next;
  if (next === null && retryTimer !== null) {
    clearTimeout(retryTimer);
    retryTimer = null;
  } else if (state === 'unreachable') {
    scheduleRetry();
  }
}

/** Back to the first state, for tests. */
export function resetConnection(): void {
  retryWhileUnreachable(null);
  retryDelay = FIRST_RETRY_MS;
  state = 'reachable';
}

/** The server answered a request. */
export function reportAnswer(): void {
  enter('reachable');
}

/** A request failed on its way to or from the server. */
export function reportTransportFailure(): void {
  enter('unreachable');
}

export const Connection = {
  connectionState,
  onConnectionChange,
  reportAnswer,
  reportTransportFailure,
  retryWhileUnreachable,
};
