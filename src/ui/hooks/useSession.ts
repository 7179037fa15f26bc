import { useEffect, useSyncExternalStore } from 'react';
import { AuthManager } from '../../core/AuthManager';
import type { CurrentUser } from '../../core/AuthManager';
import { logOnly } from '../failures';

/** The person using the app, as the stored session tells. */
export interface Session {
  /** The stored facts about the member; each null for a visitor. */
  member: CurrentUser;
  /** True unless both tokens are stored as non-empty text. */
  guest: boolean;
}

type Listener = () => void;

const listeners = new Set<Listener>();
let snapshot: Session | undefined;
// Counts the reads issued, so that only the latest one to land stands.
let issued = 0;
let pending: Promise<Session> | null = null;
let stopMemberReports: (() => void) | null = null;

function publish(session: Session | undefined): void {
  snapshot = session;
  for (const listener of [...listeners]) listener();
}

function read(): Promise<Session> {
  const mine = ++issued;
  // Storage completes in issue order, so this read sees every write issued before it.
  const reading = Promise.all([AuthManager.getCurrentUser(), AuthManager.isGuest()]).then(
    ([member, guest]): Session => ({ member, guest }),
  );
  pending = reading;
  const settled = () => {
    if (pending === reading) pending = null;
  };
  reading.then((session) => {
    settled();
    if (mine === issued && listeners.size > 0) publish(session);
  }, settled);
  return reading;
}

function readShown(): void {
  read().catch((error: unknown) => logOnly('Reading the session failed:', error));
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  stopMemberReports ??= AuthManager.onMemberChange(readShown);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    // Nobody shows the session any more: the next screen reads it anew.
    stopMemberReports?.();
    stopMemberReports = null;
    snapshot = undefined;
  };
}

const getSnapshot = () => snapshot;

/**
 * The stored session, shared by every screen that shows it: undefined until it has been read,
 * read again whenever the member changes (a sign-in, a sign-out).
 */
export function useSession(): Session | undefined {
  const session = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useEffect(() => {
    if (snapshot === undefined && pending === null) readShown();
  }, []);
  return session;
}

/**
 * The session as stored now, for an action that acts on it (a tap, a save): read after every
 * write issued before the call. A failure to read reaches the caller.
 */
export function readSession(): Promise<Session> {
  return read();
}
