import type { App } from './app';
import { findUser } from './app';
import { remember } from './batch';
import { tokenError, userError } from './errors';
import { rowOf } from './ids';
import { sql, type UserRow } from './store';
import type { WriteKind } from './writeLimits';

export type AuthState =
  | { kind: 'visitor' }
  | { kind: 'member'; userId: number; sessionId: string }
  | { kind: 'refused'; code: 'EXPIRED_TOKEN' | 'INVALID_TOKEN' };

export interface Context {
  app: App;
  auth: AuthState;
  /** The bearer token as sent, for the refresh request (which carries the refresh token). */
  bearer: string | null;
  /** The client's network address (an IPv6 one by its /64), for limiting sign-in attempts. */
  clientAddress: string;
  /** The cookies the request carried. */
  cookies: Map<string, string>;
  /** Adds a cookie to the answer. */
  setCookie: (cookie: string) => void;
  /** Whether the client reached the server over TLS (directly or through a trusted proxy). */
  secure: boolean;
  /**
   * Whether a browser sent the request from a page CORS does not allow. Such a page cannot read
   * the answer, but a form or multipart post of it still arrives, with the cookies of its site.
   */
  foreignPage: boolean;
  /** Members read during this request, by row. */
  users: Map<number, Promise<UserRow | undefined>>;
}

export function readBearer(header: string | null): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  return token && token !== 'null' && token !== 'undefined' ? token : null;
}

/** The cookies of a `Cookie` header, by name; a name sent twice keeps its first value. */
export function readCookies(header: string | null): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const name = pair.slice(0, at).trim();
    if (!cookies.has(name)) cookies.set(name, pair.slice(at + 1).trim());
  }
  return cookies;
}

/**
 * Works out who is asking: a visitor (no token), a member, or a refused token. The member's row
 * it read goes into `users`, the request's members, so that the request need not read it again.
 */
export async function authenticate(
  app: App,
  bearer: string | null,
  users?: Context['users'],
): Promise<AuthState> {
  if (!bearer) return { kind: 'visitor' };
  const check = await app.tokens.check(bearer, 'access');
  if (!check.ok) return { kind: 'refused', code: check.reason };
  const row = rowOf('user', check.userId);
  const user = row === null ? undefined : await findUser(app.store, row);
  if (!user || user.status === 'DELETED') return { kind: 'refused', code: 'INVALID_TOKEN' };
  // A token of an ended session (signed out elsewhere by a password change) counts no more.
  if (!check.sessionId || !(await liveSession(app, check.sessionId, user.id))) {
    return { kind: 'refused', code: 'INVALID_TOKEN' };
  }
  users?.set(user.id, remember(Promise.resolve(user)));
  return { kind: 'member', userId: user.id, sessionId: check.sessionId };
}

export interface SessionRow {
  id: string;
  user_id: number;
  expires_at: number;
  revoked: number;
  proved_at: number | null;
  vouched_by: string | null;
}

/** The stored session, while it is neither ended nor expired and belongs to the member. */
export async function liveSession(
  app: App,
  sessionId: string,
  userId: number,
): Promise<SessionRow | undefined> {
  const session = await app.store.get<SessionRow>(
    sql`SELECT * FROM refresh_sessions WHERE id = ${sessionId}`,
  );
  if (!session || session.revoked || session.expires_at <= app.clock()) return undefined;
  return session.user_id === userId ? session : undefined;
}

export function loadUser(ctx: Context, id: number): Promise<UserRow | undefined> {
  let user = ctx.users.get(id);
  if (!user) {
    user = remember(findUser(ctx.app.store, id));
    ctx.users.set(id, user);
  }
  return user;
}

/** A member a stored row points at; a missing one is a broken row, not a refusal. */
export async function requiredUser(ctx: Context, id: number): Promise<UserRow> {
  const user = await loadUser(ctx, id);
  if (!user) throw new Error(`member ${id} not found`);
  return user;
}

/** Forgets what this request read of a member after changing it. */
export function reloadUser(ctx: Context, id: number): Promise<UserRow | undefined> {
  ctx.users.delete(id);
  return loadUser(ctx, id);
}

/** The asking member's row number, or null for a visitor; a refused token fails here. */
export function viewerId(ctx: Context): number | null {
  if (ctx.auth.kind === 'refused') throw tokenError(ctx.auth.code);
  return ctx.auth.kind === 'member' ? ctx.auth.userId : null;
}

/** A write that counts against the member's write allowance, and the field a refusal names. */
export interface WriteCharge {
  kind: WriteKind;
  field?: string;
}

/**
 * The asking member; visitors and refused tokens are told to sign in (or to refresh). Given a
 * charge, the write is then taken from the member's allowance (and the address's), or refused.
 */
export async function requireMember(ctx: Context, charge?: WriteCharge): Promise<UserRow> {
  const id = viewerId(ctx);
  if (id === null) throw tokenError('INVALID_TOKEN');
  const user = await loadUser(ctx, id);
  if (!user || user.status === 'DELETED') throw tokenError('INVALID_TOKEN');
  if (charge) await ctx.app.writes.take(charge.kind, user.id, ctx.clientAddress, charge.field);
  return user;
}

/**
 * The asking member, who must not be suspended: a "HIDDEN" member is invisible to everyone else,
 * so likes, comments, posts and messages are refused until the account is reactivated.
 */
export async function requireActiveMember(ctx: Context, charge?: WriteCharge): Promise<UserRow> {
  const user = await requireMember(ctx);
  if (user.status === 'HIDDEN') {
    throw userError(
      'Your account is suspended. Reactivate it in the settings to like, comment, post or chat.',
      undefined,
      'FORBIDDEN',
    );
  }
  if (charge) await ctx.app.writes.take(charge.kind, user.id, ctx.clientAddress, charge.field);
  return user;
}
