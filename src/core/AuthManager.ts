import { LocalStorage, sessionKeys } from './LocalStorage';
import { errorMessage, logDiagnostic } from './Log';

/** The member as the server describes it in a session answer. */
export interface SessionUser {
  id: string;
  displayName?: string | null;
  email?: string | null;
  status?: string | null;
}

/** What the sign-in operations answer, and what `login` stores. */
export interface SessionAnswer {
  accessToken: string;
  refreshToken: string;
  user: SessionUser;
}

/** The stored facts about the member; each null when not stored. Never absent itself. */
export interface CurrentUser {
  userId: string | null;
  displayName: string | null;
  email: string | null;
  status: string | null;
}

type MemberChangeListener = () => void;

const memberChangeListeners = new Set<MemberChangeListener>();

/**
 * Tells the listener each time the person using the app changes: a sign-out, or a sign-in of a
 * member other than the one stored. What the app holds in memory of the previous person (the
 * GraphQL cache) is dropped there. Returns the function that stops the reports.
 */
export function onMemberChange(listener: MemberChangeListener): () => void {
  memberChangeListeners.add(listener);
  return () => {
    memberChangeListeners.delete(listener);
  };
}

function reportMemberChange(): void {
  for (const listener of [...memberChangeListeners]) {
    try {
      listener();
    } catch (error) {
      logDiagnostic(errorMessage(error));
    }
  }
}

/**
 * Stores the session whole or not at all: when a write fails, none of the six keys is left and
 * the failure reaches the caller. A sign-in of another member than the stored one (or of anyone
 * after a visitor) is reported to the member-change listeners before the session is written.
 */
export async function login(session: SessionAnswer): Promise<void> {
  const { user } = session;
  // Issued before the write, so it reads the session as it was.
  const storedUserId = LocalStorage.getItem('userId').catch(() => null);
  const stored = LocalStorage.setAllOrNone([
    ['accessToken', session.accessToken],
    ['refreshToken', session.refreshToken],
    ['userId', user.id],
    ['displayName', user.displayName || ''],
    ['email', user.email || ''],
    ['status', user.status || ''],
  ]);
  if ((await storedUserId) !== user.id) reportMemberChange();
  return stored;
}

/**
 * Ends the session. The push registration and a password reset in progress stay. The tokens go
 * first: when they cannot be removed, the whole session stays and the failure reaches the caller.
 */
export async function logout(): Promise<void> {
  try {
    await LocalStorage.removeItems([...sessionKeys, 'doNotShowAdvisory']);
  } finally {
    // Even a half-failed removal may have ended the session; nothing of it stays in memory.
    reportMemberChange();
  }
}

export function getAccessToken(): Promise<string | null> {
  return LocalStorage.getItem('accessToken');
}

export function getRefreshToken(): Promise<string | null> {
  return LocalStorage.getItem('refreshToken');
}

type TokenRenewalListener = (token: string) => void;

const renewalListeners = new Set<TokenRenewalListener>();

/**
 * Tells the listener of every refreshed access token once it is stored, so that a holder of the
 * old one (the live channel's subscription) can present the new one. Returns the function that
 * stops the reports.
 */
export function onAccessTokenRenewed(listener: TokenRenewalListener): () => void {
  renewalListeners.add(listener);
  return () => {
    renewalListeners.delete(listener);
  };
}

/** Stores a refreshed access token. A failed write is logged, never passed on. */
export async function setAccessToken(token: string): Promise<void> {
  try {
    await LocalStorage.setItem('accessToken', token);
  } catch (error) {
    logDiagnostic(errorMessage(error));
    return;
  }
  for (const listener of [...renewalListeners]) {
    try {
      listener(token);
    } catch (error) {
      logDiagnostic(errorMessage(error));
    }
  }
}

export async function getCurrentUser(): Promise<CurrentUser> {
  const [userId, displayName, email, status] = await LocalStorage.getItems([
    'userId',
    'displayName',
    'email',
    'status',
  ]);
  return {
    userId: userId?.[1] ?? null,
    displayName: displayName?.[1] ?? null,
    email: email?.[1] ?? null,
    status: status?.[1] ?? null,
  };
}

export function setCurrentUserStatus(status: string): Promise<void> {
  return LocalStorage.setItem('status', status);
}

/** A visitor is anyone without both tokens stored as non-empty text. */
export async function isGuest(): Promise<boolean> {
  const [access, refresh] = await LocalStorage.getItems(['accessToken', 'refreshToken']);
  return !access?.[1] || !refresh?.[1];
}

export const AuthManager = {
  login,
  logout,
  getAccessToken,
  getRefreshToken,
  setAccessToken,
  onAccessTokenRenewed,
  onMemberChange,
  getCurrentUser,
  setCurrentUserStatus,
  isGuest,
};
