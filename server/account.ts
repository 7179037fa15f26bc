import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  randomUUID,
  timingSafeEqual,
} from 'node:crypto';
import type { App } from './app';
import { findUser, findUserByEmail } from './app';
import { type Context, liveSession, loadUser, requireMember, viewerId } from './context';
import { userError } from './errors';
import { rowOf, toId } from './ids';
import { visibleText } from './names';
import { hashPassword, verifyPassword } from './passwords';
import { sql, type UserRow } from './store';
import { logAuth, quoted } from './throttle';

export interface Session {
  sessionId: string;
  accessToken: string;
  refreshToken: string;
  isNewAccount: boolean | null;
  user: UserRow;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const maxAttempts = 5;

/** Checks an e-mail address as typed and gives it in its stored form (trimmed, lower case). */
export function normaliseEmail(email: string, field = 'email'): string {
  const trimmed = email.trim().toLowerCase();
  if (!trimmed)
    throw userError('Email Address is required', { [field]: 'Email Address is required' });
  if (trimmed.length > 254 || !emailPattern.test(trimmed)) {
    throw userError('Please enter a valid email address.', {
      [field]: 'Please enter a valid email address.',
    });
  }
  return trimmed;
}

/** Passwords are taken exactly as typed, blanks included. */
export function checkNewPassword(password: string, field = 'password'): void {
  if (password.trim().length === 0) {
    throw userError('Password is required', { [field]: 'Password is required' });
  }
  if (password.length < 8) {
    throw userError('Password must be at least 8 characters.', {
      [field]: 'Password must be at least 8 characters.',
    });
  }
  if (password.length > 200) {
    throw userError('Password must be at most 200 characters.', {
      [field]: 'Password must be at most 200 characters.',
    });
  }
}

/** What a password sign-in proves: when, and for which earlier session of the same device. */
interface Proof {
  provedAt: number;
  vouchedBy: string | null;
}

export async function openSession(
  app: App,
  user: UserRow,
  isNewAccount: boolean | null,
  proof: Proof | null = null,
): Promise<Session> {
  const sessionId = randomUUID();
  const now = app.clock();
  await app.store
    .run(sql`INSERT INTO refresh_sessions (id, user_id, created_at, expires_at, proved_at,
             vouched_by)
     VALUES (${sessionId}, ${user.id}, ${now}, ${now + app.tokens.refreshTtl * 1000},
         ${proof?.provedAt ?? null}, ${proof?.vouchedBy ?? null})`);
  const userId = toId('user', user.id);
  return {
    sessionId,
    accessToken: await app.tokens.issue('access', userId, sessionId),
    refreshToken: await app.tokens.issue('refresh', userId, sessionId),
    isNewAccount,
    user,
  };
}

/**
 * The distance a new member's match filter starts with: the far end of the filter's slider,
 * so that what the filter shows is what it holds.
 */
export const newFilterDistanceKm = 100;

async function createUser(
  app: App,
  fields: {
    email: string | null;
    passwordHash?: string | null;
    facebookId?: string | null;
    appleUid?: string | null;
    firstName?: string | null;
    lastName?: string | null;
  },
): Promise<UserRow> {
  const id = await app.store
    .insert(sql`INSERT INTO users (email, password_hash, facebook_id, apple_uid, first_name,
                last_name,
       filter_max_distance, created_at)
     VALUES (${fields.email}, ${fields.passwordHash ?? null}, ${fields.facebookId ?? null},
         ${fields.appleUid ?? null}, ${visibleText(fields.firstName)},
         ${visibleText(fields.lastName)}, ${newFilterDistanceKm}, ${app.clock()}) RETURNING id`);
  const user = await findUser(app.store, id);
  if (!user) throw new Error('new member not found');
  return user;
}

export async function register(app: App, email: string, password: string): Promise<Session> {
  const address = normaliseEmail(email);
  checkNewPassword(password);
  if (await findUserByEmail(app.store, address)) {
    throw userError('An account with this email already exists.', {
      email: 'An account with this email already exists.',
    });
  }
  const passwordHash = await hashPassword(password);
  // Checked again after the hashing, with the new row: another sign-up may have taken the
  // address meanwhile.
  const user = await app.store.transaction(async () => {
    if (await findUserByEmail(app.store, address)) {
      throw userError('An account with this email already exists.', {
        email: 'An account with this email already exists.',
      });
    }
    return createUser(app, { email: address, passwordHash });
  });
  return openSession(app, user, null);
}

/**
 * The session whose access token came with a sign-in of the same member (the change password
 * and change e-mail screens sign in again with their stored token), even if that token has
 * expired meanwhile; null for any other sign-in.
 */
async function sendingSession(ctx: Context, userId: number): Promise<string | null> {
  if (!ctx.bearer) return null;
  const check = await ctx.app.tokens.check(ctx.bearer, 'access', true);
  if (!check.ok || !check.sessionId || rowOf('user', check.userId) !== userId) return null;
  return (await liveSession(ctx.app, check.sessionId, userId)) ? check.sessionId : null;
}

export async function signIn(ctx: Context, email: string, password: string): Promise<Session> {
  const { app } = ctx;
  const address = email.trim().toLowerCase();
  if (!address)
    throw userError('Email Address is required', { email: 'Email Address is required' });
  if (!password) throw userError('Password is required', { password: 'Password is required' });
  // Counted before the hashing, so that simultaneous tries cannot all pass the same check.
  const attempt = await app.throttle.reserve(address, ctx.clientAddress, 'password');
  const user = await findUserByEmail(app.store, address);
  const ok = await verifyPassword(password, user?.password_hash ?? null);
  if (!user || !ok) {
    logAuth(`sign-in failed: ${quoted(address)} from ${ctx.clientAddress}`);
    throw wrongCredentials();
  }
  await attempt.succeeded('signIn');
  const now = app.clock();
  const vouchedBy = await sendingSession(ctx, user.id);
  // Opened only while the address and password checked are still the account's: a change or a
  // deletion that came meanwhile ended every session, and would miss this one.
  return app.store.transaction(async () => {
    const current = await findUser(app.store, user.id);
    if (
      !current ||
      current.status === 'DELETED' ||
      current.email !== user.email ||
      current.password_hash !== user.password_hash
    ) {
      throw wrongCredentials();
    }
    if (vouchedBy) {
      await app.store.run(
        sql`UPDATE refresh_sessions SET proved_at = ${now} WHERE id = ${vouchedBy}`,
      );
    }
    return openSession(app, user, null, { provedAt: now, vouchedBy });
  });
}

function wrongCredentials() {
  return userError(
    'Incorrect email or password.',
    { password: 'Incorrect email or password.' },
    'INVALID_CREDENTIALS',
  );
}

/** How long a password sign-in allows changing the password or the e-mail without a code. */
const recentSignInMs = 10 * 60 * 1000;

/**
 * Whether the session asking proved the member's password by a sign-in within the last few
 * minutes. The proof is the session's own: another token of the same account does not share it.
 */
export async function signedInRecently(ctx: Context): Promise<boolean> {
  if (ctx.auth.kind !== 'member') return false;
  const session = await liveSession(ctx.app, ctx.auth.sessionId, ctx.auth.userId);
  const at = session?.proved_at ?? null;
  return at !== null && ctx.app.clock() - at <= recentSignInMs;
}

/**
 * Ends every session of the member but the asking one and those its proving sign-in opened (the
 * device stores that sign-in's tokens next): after a password or e-mail change, a copied token
 * elsewhere is worth nothing.
 */
export async function endOtherSessions(ctx: Context, userId: number): Promise<void> {
  const current = ctx.auth.kind === 'member' ? ctx.auth.sessionId : '';
  await ctx.app.store.run(sql`UPDATE refresh_sessions SET revoked = 1
     WHERE user_id = ${userId} AND id != ${current} AND (vouched_by IS NULL
         OR vouched_by != ${current})`);
  ctx.app.store.afterCommit(() => void ctx.app.live.endSessions(toId('user', userId)));
}

export function signInAgainError() {
  const message = 'For your safety, please enter your current password again.';
  return userError(message, { password: message }, 'FORBIDDEN');
}

export async function signInFacebook(app: App, fbToken: string): Promise<Session> {
  const identity = await app.verifier.verifyFacebook(fbToken);
  if (!identity) {
    throw userError('We could not sign you in with Facebook.', undefined, 'INVALID_CREDENTIALS');
  }
  // Found, joined or created in one transaction, so that two first sign-ins make one account.
  const { user, isNew } = await app.store.transaction(async () => {
    const known = await app.store.get<UserRow>(
      sql`SELECT * FROM users WHERE facebook_id = ${identity.facebookId} AND status != 'DELETED'`,
    );
    if (known) return { user: known, isNew: false };
    const byEmail = identity.email ? await findUserByEmail(app.store, identity.email) : undefined;
    if (byEmail) {
      await app.store.run(
        sql`UPDATE users SET facebook_id = ${identity.facebookId} WHERE id = ${byEmail.id}`,
      );
      return { user: byEmail, isNew: false };
    }
    const created = await createUser(app, {
      email: identity.email,
      facebookId: identity.facebookId,
      firstName: identity.firstName,
      lastName: identity.lastName,
    });
    return { user: created, isNew: true };
  });
  return openSession(app, user, isNew);
}

export interface AppleSignIn {
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  appleUid: string;
  idToken: string;
  authCode: string;
}

export async function signInApple(app: App, input: AppleSignIn): Promise<Session> {
  const credentials = {
    appleUid: input.appleUid,
    idToken: input.idToken,
    authCode: input.authCode,
  };
  const verified = await app.verifier.verifyApple(credentials);
  if (!verified) {
    throw userError('We could not sign you in with Apple.', undefined, 'INVALID_CREDENTIALS');
  }
  const known = await app.store.get<UserRow>(
    sql`SELECT * FROM users WHERE apple_uid = ${input.appleUid} AND status != 'DELETED'`,
  );
  if (known) return openSession(app, known, false);
  const email = input.email ? normaliseEmail(input.email) : null;
  const byEmail = email ? await findUserByEmail(app.store, email) : undefined;
  if (byEmail) {
    // An address only the app states must not open someone else's account.
    const vouched = await app.verifier.appleEmail?.(credentials, byEmail.email ?? email);
    if (vouched?.trim().toLowerCase() !== email) {
      throw userError('An account with this email already exists.', {
        email: 'An account with this email already exists.',
      });
    }
    await app.store.run(
      sql`UPDATE users SET apple_uid = ${input.appleUid} WHERE id = ${byEmail.id}`,
    );
    return openSession(app, byEmail, false);
  }
  // Looked up again with the insert: two first sign-ins sent at once make one account.
  const { user, isNew } = await app.store.transaction(async () => {
    const meanwhile = await app.store.get<UserRow>(
      sql`SELECT * FROM users WHERE apple_uid = ${input.appleUid} AND status != 'DELETED'`,
    );
    if (meanwhile) return { user: meanwhile, isNew: false };
    const created = await createUser(app, {
      email,
      appleUid: input.appleUid,
      firstName: input.firstName ?? null,
      lastName: input.lastName ?? null,
    });
    return { user: created, isNew: true };
  });
  return openSession(app, user, isNew);
}

function codeHash(app: App, email: string, code: string): Buffer {
  return createHmac('sha256', app.codeKey).update(`${email}\n${code}`).digest();
}

interface ResetRow {
  email: string;
  user_id: number;
  code_hash: string;
  attempts: number;
  expires_at: number;
  verified_at: number | null;
  grant_hash: string | null;
}

const codeSentMessage =
  'If an account exists for this email address, we have sent a verification code to it.';

/** Sends a six-digit code; the answer does not tell whether the address has an account. */
export async function requestPasswordReset(ctx: Context, email: string): Promise<string> {
  const { app } = ctx;
  const address = normaliseEmail(email);
  await app.throttle.requestCode(address, ctx.clientAddress);
  const user = await findUserByEmail(app.store, address);
  if (!user) return codeSentMessage;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = app.clock();
  await app.store
    .run(sql`INSERT INTO password_resets (email, user_id, code_hash, attempts, expires_at,
             verified_at)
     VALUES (${address}, ${user.id}, ${codeHash(app, address, code).toString('base64')}, 0,
         ${now + app.config.otpTtl * 1000}, NULL)
     ON CONFLICT (email) DO UPDATE SET user_id = excluded.user_id, code_hash = excluded.code_hash,
       attempts = 0, expires_at = excluded.expires_at, verified_at = NULL`);
  app.outbox.send({
    email: address,
    subject: 'Your Pondra verification code',
    body: `Your verification code is ${code}. It is valid for ${Math.round(app.config.otpTtl / 60)} minutes.`,
    code,
    createdAt: new Date(now).toISOString(),
  });
  return codeSentMessage;
}

export async function verifyResetCode(ctx: Context, email: string, otp: string): Promise<string> {
  const { app } = ctx;
  const address = normaliseEmail(email);
  const code = otp.trim();
  if (!code)
    throw userError('Verification code is required', { otp: 'Verification code is required' });
  // Tries count per account and client across codes: asking for a new code restarts none.
  const attempt = await app.throttle.reserve(address, ctx.clientAddress, 'otp');
  const now = app.clock();
  // Every try is counted as it is let through, in one statement, so that tries sent at once
  // cannot all pass the check before any of them is counted.
  const [reset] = await app.store.returning<ResetRow>(
    sql`UPDATE password_resets SET attempts = attempts + 1
        WHERE email = ${address} AND expires_at > ${now} AND attempts < ${maxAttempts}
        RETURNING *`,
  );
  if (!reset) {
    throw userError('This verification code has expired. Please ask for a new one.', {
      otp: 'This verification code has expired. Please ask for a new one.',
    });
  }
  const expected = Buffer.from(reset.code_hash, 'base64');
  const actual = codeHash(app, address, code);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
    logAuth(`reset code refused: ${quoted(address)} from ${ctx.clientAddress}`);
    throw userError('The verification code is not correct.', {
      otp: 'The verification code is not correct.',
    });
  }
  await attempt.succeeded('resetCode');
  // A verified code allows one password change within the code's lifetime, counted from now,
  // to this client only: the grant travels in a cookie script cannot read, and the store keeps
  // only its hash.
  const grant = randomBytes(32).toString('base64url');
  await app.store.run(
    sql`UPDATE password_resets
        SET verified_at = ${now}, expires_at = ${now + app.config.otpTtl * 1000},
        grant_hash = ${grantHash(grant)} WHERE email = ${address}`,
  );
  ctx.setCookie(resetGrantCookie(ctx, grant, app.config.otpTtl));
  return 'Your email address is verified.';
}

/** The cookie that carries a verified code's grant to `resetPassword` (and nowhere else). */
export const resetGrantCookieName = 'pondra_reset';

function resetGrantCookie(ctx: Context, value: string, maxAgeSeconds: number): string {
  return [
    `${resetGrantCookieName}=${value}`,
    'Path=/graphql',
    `Max-Age=${maxAgeSeconds}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(ctx.secure ? ['Secure'] : []),
  ].join('; ');
}

function grantHash(grant: string): string {
  return createHash('sha256').update(grant).digest('base64');
}

/**
 * Whether the request carries the grant of the address's verified code, from the app: a page of
 * another origin on the same site (a sibling subdomain, another port) also sends the cookie.
 */
function holdsGrant(ctx: Context, reset: ResetRow): boolean {
  const sent = ctx.cookies.get(resetGrantCookieName);
  if (!sent || !reset.grant_hash || ctx.foreignPage) return false;
  const expected = Buffer.from(reset.grant_hash, 'base64');
  const actual = Buffer.from(grantHash(sent), 'base64');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * Sets a new password. Allowed to the signed-in member for their own address (change password)
 * or to the client whose `verifyOtp` accepted a code for that address (forgotten password); the
 * latter also ends every session of the account, and is limited like a sign-in.
 */
export async function resetPassword(
  ctx: Context,
  email: string,
  newPassword: string,
): Promise<void> {
  const { app } = ctx;
  const address = normaliseEmail(email);
  const asking = viewerId(ctx);
  const member = asking === null ? undefined : await loadUser(ctx, asking);
  const ownAddress = member?.email?.toLowerCase() === address;
  // A stolen access token alone must not change the password: the member signs in again first.
  const bySignIn = ownAddress && member !== undefined && (await signedInRecently(ctx));
  const attempt = bySignIn ? null : await app.throttle.reserve(address, ctx.clientAddress, 'email');
  const reset = await app.store.get<ResetRow>(
    sql`SELECT * FROM password_resets WHERE email = ${address}`,
  );
  const now = app.clock();
  const granted =
    reset !== undefined &&
    reset.verified_at !== null &&
    reset.expires_at > now &&
    holdsGrant(ctx, reset);
  if (!bySignIn && !granted) {
    logAuth(`password reset refused: ${quoted(address)} from ${ctx.clientAddress}`);
  }
  if (ownAddress && !bySignIn && !granted) throw signInAgainError();
  if (!bySignIn && !granted) throw unverifiedError();
  // The grant was right: the attempt counts against nobody, whatever the new password.
  await attempt?.succeeded('reset');
  checkNewPassword(newPassword);
  const passwordHash = await hashPassword(newPassword);
  const user = bySignIn ? member : reset ? await findUser(app.store, reset.user_id) : undefined;
  if (!user || user.status === 'DELETED') throw userError('This account no longer exists.');
  await app.store.transaction(async () => {
    // The grant is spent here, once: of two resets sent with it at the same time, one wins.
    const spent = await app.store.run(
      sql`DELETE FROM password_resets WHERE email = ${address} AND (${bySignIn ? 1 : 0} = 1
          OR grant_hash = ${reset?.grant_hash ?? null})`,
    );
    if (!bySignIn && spent.changes === 0) throw unverifiedError();
    await app.store.run(
      sql`UPDATE users SET password_hash = ${passwordHash}, password_checked_at = NULL
          WHERE id = ${user.id}`,
    );
    // The change ends the window it used, and every other session.
    await app.store.run(
      sql`UPDATE refresh_sessions SET proved_at = NULL WHERE user_id = ${user.id}`,
    );
    if (bySignIn) await endOtherSessions(ctx, user.id);
    else
      await app.store.run(sql`UPDATE refresh_sessions SET revoked = 1 WHERE user_id = ${user.id}`);
  });
  if (!bySignIn) {
    ctx.setCookie(resetGrantCookie(ctx, '', 0));
    app.store.afterCommit(() => void app.live.endSessions(toId('user', user.id)));
  }
  logAuth(
    `password changed: member ${toId('user', user.id)} ${bySignIn ? 'after a sign-in' : 'by a reset code'} from ${ctx.clientAddress}`,
  );
}

function unverifiedError() {
  const message = 'Please verify your email address with the code we sent you first.';
  return userError(message, { email: message }, 'FORBIDDEN');
}

/** A new access token for a valid refresh token (sent as the bearer), or null. */
export async function refreshAccessToken(ctx: Context): Promise<string | null> {
  const { app, bearer } = ctx;
  if (!bearer) return null;
  const check = await app.tokens.check(bearer, 'refresh');
  if (!check.ok || !check.sessionId) return null;
  const userRow = rowOf('user', check.userId);
  const session = userRow === null ? undefined : await liveSession(app, check.sessionId, userRow);
  if (!session) return null;
  const user = await findUser(app.store, session.user_id);
  if (!user || user.status === 'DELETED') return null;
  return app.tokens.issue('access', check.userId, session.id);
}

export async function registerDeviceToken(
  ctx: Context,
  type: string,
  token: string,
): Promise<UserRow> {
  const user = await requireMember(ctx);
  const value = token.trim();
  if (!value || value.length > 4096) {
    throw userError('The device token is not valid.', { deviceToken: 'Not a valid token.' });
  }
  await ctx.app.store.run(sql`INSERT INTO device_tokens (token, token_type, user_id, created_at)
             VALUES (${value}, ${type}, ${user.id}, ${ctx.app.clock()})
     ON CONFLICT (token_type, token) DO UPDATE
         SET user_id = excluded.user_id, created_at = excluded.created_at`);
  return user;
}

/**
 * Stops pushes to the phone. The app sends this when the member signs out (and only then), just
 * before it forgets its tokens, so it also ends the asking session: its refresh token, access
 * tokens and live sockets stop working.
 */
export async function deregisterDeviceToken(
  ctx: Context,
  type: string,
  token: string,
): Promise<UserRow> {
  const user = await requireMember(ctx);
  const { store } = ctx.app;
  await store.transaction(async () => {
    await store.run(
      sql`DELETE FROM device_tokens WHERE token_type = ${type} AND token = ${token.trim()}
          AND user_id = ${user.id}`,
    );
    if (ctx.auth.kind === 'member') {
      await store.run(
        sql`UPDATE refresh_sessions SET revoked = 1 WHERE id = ${ctx.auth.sessionId}`,
      );
    }
  });
  ctx.app.store.afterCommit(() => void ctx.app.live.endSessions(toId('user', user.id)));
  logAuth(`signed out: member ${toId('user', user.id)} from ${ctx.clientAddress}`);
  return user;
}

/** Whether the profile holds everything the profile form asks for. */
export async function isProfileComplete(app: App, user: UserRow): Promise<boolean> {
  const photos = await app.store.get<{ n: number }>(
    sql`SELECT COUNT(*) AS n FROM profile_photos WHERE user_id = ${user.id}`,
  );
  return Boolean(
    user.first_name &&
    user.gender &&
    user.smoking_habit &&
    user.intent &&
    user.birth_year &&
    user.ethnicity_id &&
    user.religion_id &&
    user.height &&
    (photos?.n ?? 0) > 0,
  );
}

export async function hideProfile(ctx: Context): Promise<UserRow> {
  const user = await requireMember(ctx);
  // A deletion that came meanwhile stays.
  await ctx.app.store.run(
    sql`UPDATE users SET status = 'HIDDEN' WHERE id = ${user.id} AND status != 'DELETED'`,
  );
  ctx.users.delete(user.id);
  return (await loadUser(ctx, user.id)) ?? user;
}

export async function unhideProfile(ctx: Context): Promise<UserRow> {
  const user = await requireMember(ctx);
  const status = (await isProfileComplete(ctx.app, user)) ? 'ACTIVE' : 'INACTIVE';
  await ctx.app.store.run(
    sql`UPDATE users SET status = ${status} WHERE id = ${user.id} AND status != 'DELETED'`,
  );
  ctx.users.delete(user.id);
  return (await loadUser(ctx, user.id)) ?? user;
}

/**
 * Deletes the account for good: personal data, photos, posts and sessions go; the row stays as a
 * tombstone so the other side of a conversation still resolves.
 */
export async function deleteAccount(ctx: Context): Promise<void> {
  const user = await requireMember(ctx);
  const { store } = ctx.app;
  const photos = await store.transaction(async () => {
    await store.run(sql`UPDATE users
                        SET status = 'DELETED', email = NULL, password_hash = NULL,
                        facebook_id = NULL,
         apple_uid = NULL, first_name = NULL, last_name = NULL, description = NULL,
         latitude = NULL, longitude = NULL, country = NULL WHERE id = ${user.id}`);
    await store.run(sql`DELETE FROM profile_photos WHERE user_id = ${user.id}`);
    await store.run(sql`DELETE FROM user_interests WHERE user_id = ${user.id}`);
    await store.run(
      sql`UPDATE posts SET deleted = 1, photo_id = NULL WHERE creator_id = ${user.id}`,
    );
    await store.run(sql`DELETE FROM device_tokens WHERE user_id = ${user.id}`);
    await store.run(sql`DELETE FROM password_resets WHERE user_id = ${user.id}`);
    await store.run(sql`UPDATE refresh_sessions SET revoked = 1 WHERE user_id = ${user.id}`);
    await store.run(
      sql`DELETE FROM post_notifications WHERE recipient_id = ${user.id}
          OR subject_id = ${user.id}`,
    );
    // The member's pictures go too, so their addresses serve nothing any more.
    const owned = await store.all<{ file_name: string }>(
      sql`SELECT file_name FROM photos WHERE owner_id = ${user.id}`,
    );
    await store.run(sql`DELETE FROM photos WHERE owner_id = ${user.id}`);
    return owned.map((photo) => photo.file_name);
  });
  ctx.app.photos.removeFiles(photos);
  ctx.users.delete(user.id);
  ctx.app.store.afterCommit(() => void ctx.app.live.disconnect(toId('user', user.id)));
}
