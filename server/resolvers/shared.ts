import type { Session } from '../account';
import type { App } from '../app';
import { type Context, viewerId } from '../context';
import type { UserRow } from '../store';

/**
 * The visitor's `me`: the feed and discover are open to visitors, so `me` answers a visitor
 * (a request without a token) with this stand-in; everything personal on it is empty.
 */
export const visitorId = 0;

export function visitorUser(app: App): UserRow {
  return {
    id: visitorId,
    email: null,
    password_hash: null,
    facebook_id: null,
    apple_uid: null,
    first_name: null,
    last_name: null,
    status: 'ACTIVE',
    intent: null,
    smoking_habit: null,
    height: null,
    gender: null,
    measurement_system: null,
    description: null,
    birth_year: null,
    ethnicity_id: null,
    religion_id: null,
    latitude: null,
    longitude: null,
    country: null,
    filter_gender: 'ANY',
    filter_min_age: 18,
    filter_max_age: 99,
    filter_min_height: 0,
    filter_max_distance: 20_000,
    notify_messages: 0,
    notify_comments: 0,
    created_at: app.clock(),
  };
}

export function isVisitor(user: UserRow): boolean {
  return user.id === visitorId;
}

/** Whether the member asking is this member (never true for the visitor stand-in). */
export function isSelf(ctx: Context, user: UserRow): boolean {
  return !isVisitor(user) && viewerId(ctx) === user.id;
}

/** The asking member's row, or null for a visitor or a refused token (which fails elsewhere). */
export function askingMember(ctx: Context): number | null {
  return ctx.auth.kind === 'member' ? ctx.auth.userId : null;
}

export function displayName(user: UserRow): string | null {
  if (user.status === 'DELETED') return 'Deleted member';
  return user.first_name ?? user.email?.split('@')[0] ?? null;
}

/** Members answered with their name and avatar alone (`nameAndAvatar`). */
const nameAndAvatarOnly = new WeakSet<UserRow>();

/**
 * The member as someone they blocked sees them in a shared chat: the display name and the first
 * photo, nothing else of the profile. Kept apart from the request's own copy of the member.
 */
export function nameAndAvatar(user: UserRow): UserRow {
  const shown: UserRow = {
    ...user,
    email: null,
    last_name: null,
    intent: null,
    smoking_habit: null,
    height: null,
    gender: null,
    measurement_system: null,
    description: null,
    birth_year: null,
    ethnicity_id: null,
    religion_id: null,
    latitude: null,
    longitude: null,
    country: null,
  };
  nameAndAvatarOnly.add(shown);
  return shown;
}

export function isNameAndAvatarOnly(user: UserRow): boolean {
  return nameAndAvatarOnly.has(user);
}

/** From here on in this request the new member is the one asking (their own e-mail shows). */
export async function asSession(ctx: Context, pending: Promise<Session>): Promise<Session> {
  const session = await pending;
  ctx.auth = { kind: 'member', userId: session.user.id, sessionId: session.sessionId };
  ctx.users.set(session.user.id, Promise.resolve(session.user));
  return session;
}

export function notificationSettings(user: UserRow) {
  return { newMessages: user.notify_messages === 1, newComments: user.notify_comments === 1 };
}
