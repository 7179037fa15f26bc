import { LocalStorage } from './LocalStorage';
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

const sessionKeys = ['accessToken', 'refreshToken', 'userId', 'displayName', 'email', 'status'];

export function login(session: SessionAnswer): Promise<void> {
  const { user } = session;
  return LocalStorage.setItems([
    ['accessToken', session.accessToken],
    ['refreshToken', session.refreshToken],
    ['userId', user.id],
    ['displayName', user.displayName || ''],
    ['email', user.email || ''],
    ['status', user.status || ''],
  ]);
}

/** Ends the session. The push registration and a password reset in progress stay. */
export function logout(): Promise<void> {
  return LocalStorage.removeItems([...sessionKeys, 'doNotShowAdvisory']);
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
  getCurrentUser,
  setCurrentUserStatus,
  isGuest,
};
