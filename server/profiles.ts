import {
  endOtherSessions,
  isProfileComplete,
  normaliseEmail,
  signedInRecently,
  signInAgainError,
} from './account';
import { visibleText } from './names';
import type { App } from './app';
import { batched, rowList } from './batch';
import { findUserByEmail } from './app';
import { type Context, reloadUser, requireMember, viewerId } from './context';
import { notFound, userError } from './errors';
import { type IdKind, rowOf, toId } from './ids';
import { afterRow, type Connection, connection, pageSize } from './paging';
import type { PhotoRow } from './photos';
import type { ChoiceRow, UserRow } from './store';
import { readUpload, type UploadFile } from './upload';
import { logAuth } from './throttle';

export type ChoiceTable = 'ethnicities' | 'religions' | 'interests';

const choiceSql: Record<ChoiceTable, string> = {
  ethnicities:
    'SELECT id, name, position FROM ethnicities WHERE position > ? ORDER BY position LIMIT ?',
  religions:
    'SELECT id, name, position FROM religions WHERE position > ? ORDER BY position LIMIT ?',
  interests:
    'SELECT id, name, position FROM interests WHERE position > ? ORDER BY position LIMIT ?',
};

export function choices(
  app: App,
  table: ChoiceTable,
  first: number | null | undefined,
  after: string | null | undefined,
): Connection<ChoiceRow & { position: number }> {
  const limit = pageSize(first, 100, 200);
  const from = afterRow(after);
  const rows = app.store.all<ChoiceRow & { position: number }>(
    choiceSql[table],
    from ?? 0,
    limit + 1,
  );
  return connection(rows, limit, (row) => row.position, from !== null);
}

export function profilePhotos(app: App, userId: number): PhotoRow[] {
  return app.store.all<PhotoRow>(
    `SELECT p.id, p.owner_id, p.file_name, p.content_type, p.width, p.height FROM profile_photos pp
     JOIN photos p ON p.id = pp.photo_id WHERE pp.user_id = ? ORDER BY pp.position`,
    userId,
  );
}

/**
 * A member's photos in their order, read in one statement with those of the members answered
 * with them (the authors of a page of posts).
 */
export function profilePhotosOf(ctx: Context, user: UserRow): PhotoRow[] {
  return batched(
    ctx,
    'profilePhotos',
    user,
    (member) => member.id,
    (ids) => {
      const byMember = new Map<number, PhotoRow[]>();
      const rows = ctx.app.store.all<PhotoRow & { member: number }>(
        `SELECT pp.user_id AS member, p.id, p.owner_id, p.file_name, p.content_type, p.width, p.height
         FROM profile_photos pp JOIN photos p ON p.id = pp.photo_id
         WHERE pp.user_id IN (SELECT value FROM json_each(?)) ORDER BY pp.user_id, pp.position`,
        rowList(ids),
      );
      for (const { member, ...photo } of rows) {
        const photos = byMember.get(member);
        if (photos) photos.push(photo);
        else byMember.set(member, [photo]);
      }
      return byMember;
    },
    [],
  );
}

export function userInterests(app: App, userId: number): ChoiceRow[] {
  return app.store.all<ChoiceRow>(
    `SELECT i.id, i.name FROM user_interests ui JOIN interests i ON i.id = ui.interest_id
     WHERE ui.user_id = ? ORDER BY ui.position`,
    userId,
  );
}

export function choiceById(app: App, table: ChoiceTable, id: number | null) {
  if (id === null) return undefined;
  if (table === 'interests') {
    return app.store.get<ChoiceRow>('SELECT id, name FROM interests WHERE id = ?', id);
  }
  return table === 'ethnicities'
    ? app.store.get<ChoiceRow>('SELECT id, name FROM ethnicities WHERE id = ?', id)
    : app.store.get<ChoiceRow>('SELECT id, name FROM religions WHERE id = ?', id);
}

/** The member's first and last name: told to the member alone, as the e-mail address is. */
export function fullName(user: UserRow, fallback: string | null): string | null {
  return [user.first_name, user.last_name].filter(Boolean).join(' ') || fallback;
}

export function ageOf(app: App, user: UserRow): number | null {
  if (!user.birth_year) return null;
  return new Date(app.clock()).getUTCFullYear() - user.birth_year;
}

const genders = new Set(['MALE', 'FEMALE']);
const intents = new Set(['RELATIONSHIP', 'FRIENDS']);
const smoking = new Set(['NON_SMOKER', 'SOCIAL', 'HABITUAL']);

export interface ProfilePhotoInput {
  photoFile?: UploadFile | null;
  photoId?: string | null;
}

export interface UpdateProfileInput {
  firstName?: string | null;
  description?: string | null;
  birthYear?: number | null;
  ethnicityId?: string | null;
  religionId?: string | null;
  intent?: string | null;
  gender?: string | null;
  interestIds?: readonly string[] | null;
  height?: number | null;
  smokingHabit?: string | null;
  profilePhotos?: readonly ProfilePhotoInput[] | null;
  location?: {
    latitude?: number | null;
    longitude?: number | null;
    country?: string | null;
  } | null;
  email?: string | null;
}

function choiceRow(app: App, kind: IdKind, table: ChoiceTable, id: string, field: string): number {
  const row = rowOf(kind, id);
  const found =
    row === null
      ? undefined
      : table === 'ethnicities'
        ? app.store.get<ChoiceRow>('SELECT id, name FROM ethnicities WHERE id = ?', row)
        : table === 'religions'
          ? app.store.get<ChoiceRow>('SELECT id, name FROM religions WHERE id = ?', row)
          : app.store.get<ChoiceRow>('SELECT id, name FROM interests WHERE id = ?', row);
  if (!found)
    throw userError('Please choose from the list.', { [field]: 'Please choose from the list.' });
  return found.id;
}

/**
 * Writes the fields given (absent ones stay as they are). A member whose profile becomes
 * complete turns from "INACTIVE" to "ACTIVE".
 */
export async function updateProfile(ctx: Context, input: UpdateProfileInput): Promise<UserRow> {
  const user = requireMember(ctx);
  const { app } = ctx;
  const { store } = app;
  const changes: Array<() => void> = [];
  // Photos this save may leave unshown: the profile's current ones and every one it stores.
  const mayLetGo: number[] = [];
  const thisYear = new Date(app.clock()).getUTCFullYear();

  if (input.firstName !== undefined && input.firstName !== null) {
    const name = input.firstName.trim();
    if (!visibleText(name)) {
      throw userError('Please enter your name.', { firstName: 'Please enter your name.' });
    }
    if (name.length > 50) {
      throw userError('Names are at most 50 characters.', { firstName: 'At most 50 characters.' });
    }
    changes.push(() => store.run('UPDATE users SET first_name = ? WHERE id = ?', name, user.id));
  }
  if (input.description !== undefined && input.description !== null) {
    const text = input.description.trim();
    if (text.length > 1000) {
      throw userError('The description is at most 1000 characters.', {
        description: 'At most 1000 characters.',
      });
    }
    changes.push(() => store.run('UPDATE users SET description = ? WHERE id = ?', text, user.id));
  }
  if (input.birthYear !== undefined && input.birthYear !== null) {
    const year = input.birthYear;
    if (thisYear - year < 18 || thisYear - year > 99) {
      throw userError('Members are between 18 and 99 years old.', {
        birthYear: 'Members are between 18 and 99 years old.',
      });
    }
    changes.push(() => store.run('UPDATE users SET birth_year = ? WHERE id = ?', year, user.id));
  }
  if (input.ethnicityId) {
    const id = choiceRow(app, 'ethnicity', 'ethnicities', input.ethnicityId, 'ethnicityId');
    changes.push(() => store.run('UPDATE users SET ethnicity_id = ? WHERE id = ?', id, user.id));
  }
  if (input.religionId) {
    const id = choiceRow(app, 'religion', 'religions', input.religionId, 'religionId');
    changes.push(() => store.run('UPDATE users SET religion_id = ? WHERE id = ?', id, user.id));
  }
  for (const [value, allowed, column, field] of [
    [input.intent, intents, 'intent', 'intent'],
    [input.gender, genders, 'gender', 'gender'],
    [input.smokingHabit, smoking, 'smoking_habit', 'smokingHabit'],
  ] as const) {
    if (value === undefined || value === null) continue;
    if (!allowed.has(value))
      throw userError('Please choose from the list.', { [field]: 'Please choose from the list.' });
    const sql =
      column === 'intent'
        ? 'UPDATE users SET intent = ? WHERE id = ?'
        : column === 'gender'
          ? 'UPDATE users SET gender = ? WHERE id = ?'
          : 'UPDATE users SET smoking_habit = ? WHERE id = ?';
    changes.push(() => store.run(sql, value, user.id));
  }
  if (input.interestIds !== undefined && input.interestIds !== null) {
    if (input.interestIds.length > 30) {
      throw userError('Choose at most 30 interests.', { interestIds: 'At most 30.' });
    }
    const ids = [
      ...new Set(
        input.interestIds.map((id) => choiceRow(app, 'interest', 'interests', id, 'interestIds')),
      ),
    ];
    changes.push(() => {
      store.run('DELETE FROM user_interests WHERE user_id = ?', user.id);
      ids.forEach((id, position) =>
        store.run(
          'INSERT INTO user_interests (user_id, interest_id, position) VALUES (?, ?, ?)',
          user.id,
          id,
          position,
        ),
      );
    });
  }
  if (input.height !== undefined && input.height !== null) {
    const height = input.height;
    if (!Number.isFinite(height) || height < 90 || height > 260) {
      throw userError('Please enter a height between 90 and 260 cm.', {
        height: 'Please enter a height between 90 and 260 cm.',
      });
    }
    changes.push(() => store.run('UPDATE users SET height = ? WHERE id = ?', height, user.id));
  }
  if (input.location) {
    const { latitude, longitude, country } = input.location;
    const hasPosition = typeof latitude === 'number' && typeof longitude === 'number';
    if (hasPosition) {
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
        throw userError('This position is not on the map.', { location: 'Not a valid position.' });
      }
      changes.push(() =>
        store.run(
          'UPDATE users SET latitude = ?, longitude = ?, country = COALESCE(?, country) WHERE id = ?',
          latitude,
          longitude,
          country?.trim().toUpperCase() || null,
          user.id,
        ),
      );
    } else if (country && /^[A-Za-z]{2}$/.test(country.trim())) {
      const code = country.trim().toUpperCase();
      changes.push(() =>
        store.run(
          'UPDATE users SET country = ?, latitude = NULL, longitude = NULL WHERE id = ?',
          code,
          user.id,
        ),
      );
    } else {
      throw userError('Please give a position or a country.', {
        location: 'Not a valid location.',
      });
    }
  }
  if (input.email !== undefined && input.email !== null) {
    const email = normaliseEmail(input.email);
    const holder = findUserByEmail(store, email);
    if (holder && holder.id !== user.id) {
      throw userError('An account with this email already exists.', {
        email: 'An account with this email already exists.',
      });
    }
    // The address decides where password codes go: changing it needs a fresh sign-in.
    const changed = email !== user.email?.toLowerCase();
    if (changed && !signedInRecently(ctx)) throw signInAgainError();
    changes.push(() => {
      store.run('UPDATE users SET email = ? WHERE id = ?', email, user.id);
      if (changed) {
        endOtherSessions(ctx, user.id);
        logAuth(`e-mail changed: member ${toId('user', user.id)} from ${ctx.clientAddress}`);
      }
    });
  }
  if (input.profilePhotos !== undefined && input.profilePhotos !== null) {
    const entries = input.profilePhotos;
    if (entries.length > 6) {
      throw userError('A profile holds at most six photos.', {
        profilePhotos: 'At most six photos.',
      });
    }
    const current = new Set(profilePhotos(app, user.id).map((photo) => photo.id));
    // Check everything before storing any file, so a refused save leaves nothing behind.
    const plan: Array<{ existing: number } | { file: Buffer }> = [];
    for (const entry of entries) {
      if (entry.photoFile && entry.photoId) {
        throw userError('A photo slot holds either a new photo or an existing one.', {
          profilePhotos: 'Either a new photo or an existing one.',
        });
      }
      if (entry.photoFile) {
        plan.push({
          file: await readUpload(entry.photoFile, app.config.maxPhotoBytes, 'profilePhotos'),
        });
      } else {
        const row = rowOf('photo', entry.photoId);
        if (row === null || !current.has(row)) {
          throw userError('This photo is not on your profile.', {
            profilePhotos: 'This photo is not on your profile.',
          });
        }
        plan.push({ existing: row });
      }
    }
    mayLetGo.push(...current);
    const photoIds: number[] = [];
    try {
      for (const step of plan) {
        const id =
          'existing' in step
            ? step.existing
            : app.photos.save(user.id, step.file, 'profilePhotos').id;
        mayLetGo.push(id);
        photoIds.push(id);
      }
    } catch (error) {
      app.photos.release(mayLetGo);
      throw error;
    }
    changes.push(() => {
      // A save that finished while this one read its files may have let go of a kept photo.
      if (photoIds.some((id) => app.photos.byId(id)?.owner_id !== user.id)) {
        throw userError('This photo is not on your profile.', {
          profilePhotos: 'This photo is not on your profile.',
        });
      }
      store.run('DELETE FROM profile_photos WHERE user_id = ?', user.id);
      [...new Set(photoIds)].forEach((id, position) =>
        store.run(
          'INSERT INTO profile_photos (user_id, photo_id, position) VALUES (?, ?, ?)',
          user.id,
          id,
          position,
        ),
      );
    });
  }

  try {
    store.transaction(() => {
      for (const change of changes) change();
      const updated = reloadUser(ctx, user.id);
      if (updated && updated.status === 'INACTIVE' && isProfileComplete(app, updated)) {
        store.run("UPDATE users SET status = 'ACTIVE' WHERE id = ?", user.id);
      }
    });
  } finally {
    // Replaced photos stop answering; so do new ones when the save failed.
    if (mayLetGo.length > 0) app.photos.release(mayLetGo);
  }
  return reloadUser(ctx, user.id) ?? user;
}

export interface FilterInput {
  gender?: string | null;
  minAge?: number | null;
  maxAge?: number | null;
  minHeight?: number | null;
  maxDistance?: number | null;
}

export function updateProfileFilter(ctx: Context, input: FilterInput): UserRow {
  const user = requireMember(ctx);
  const gender = input.gender ?? 'ANY';
  const minAge = input.minAge ?? user.filter_min_age;
  const maxAge = input.maxAge ?? user.filter_max_age;
  const minHeight = input.minHeight ?? user.filter_min_height;
  const maxDistance = input.maxDistance ?? user.filter_max_distance;
  if (!['MALE', 'FEMALE', 'ANY'].includes(gender)) {
    throw userError('Please choose from the list.', { gender: 'Please choose from the list.' });
  }
  if (minAge < 18 || maxAge > 99 || minAge > maxAge) {
    throw userError('Ages run from 18 to 99, the lower first.', {
      minAge: 'Ages run from 18 to 99, the lower first.',
    });
  }
  if (!Number.isFinite(minHeight) || minHeight < 0 || minHeight > 260) {
    throw userError('Please enter a height up to 260 cm.', { minHeight: 'Up to 260 cm.' });
  }
  // 0 is what the filter sends while no distance was chosen: no limit.
  if (!Number.isFinite(maxDistance) || maxDistance < 0 || maxDistance > 20_000) {
    throw userError('Please enter a distance up to 20000 km.', { maxDistance: 'Up to 20000 km.' });
  }
  ctx.app.store.run(
    `UPDATE users SET filter_gender = ?, filter_min_age = ?, filter_max_age = ?, filter_min_height = ?,
       filter_max_distance = ? WHERE id = ?`,
    gender,
    minAge,
    maxAge,
    minHeight,
    maxDistance,
    user.id,
  );
  return reloadUser(ctx, user.id) ?? user;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: UserRow, b: UserRow): number | null {
  if (a.latitude === null || a.longitude === null || b.latitude === null || b.longitude === null) {
    return null;
  }
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function today(app: App): string {
  return new Date(app.clock()).toISOString().slice(0, 10);
}

/** Matches left today for the member (the full allowance for a visitor). */
export function quotaBalance(ctx: Context, user: UserRow | null): number {
  const allowance = ctx.app.config.dailyMatchAllowance;
  if (!user) return allowance;
  const used =
    ctx.app.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM match_seen WHERE user_id = ? AND day = ?',
      user.id,
      today(ctx.app),
    )?.n ?? 0;
  return Math.max(0, allowance - used);
}

const candidatesSql = `
  SELECT u.* FROM users u
  WHERE u.status = 'ACTIVE' AND u.id != :viewer
    AND EXISTS (SELECT 1 FROM profile_photos pp WHERE pp.user_id = u.id)
    AND (:gender = 'ANY' OR u.gender = :gender)
    AND (u.birth_year IS NULL OR (:year - u.birth_year BETWEEN :minAge AND :maxAge))
    AND (u.height IS NULL OR u.height >= :minHeight)
    AND NOT EXISTS (SELECT 1 FROM match_seen s WHERE s.user_id = :viewer AND s.match_id = u.id)
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = :viewer AND b.blocked_id = u.id)
                                              OR (b.blocker_id = u.id AND b.blocked_id = :viewer))
  ORDER BY u.id`;

/**
 * Profiles matching the filter that the member has not seen, nearest first, at most as many as
 * today's allowance has left. Distance counts only where both positions are known; members
 * without one are placed after those with one.
 */
export function matches(
  ctx: Context,
  user: UserRow | null,
  first: number | null | undefined,
  afterCursor: string | null | undefined,
): Connection<UserRow> {
  const balance = quotaBalance(ctx, user);
  const limit = Math.min(pageSize(first, balance), balance);
  const after = afterRow(afterCursor);
  const candidates = ctx.app.store.allNamed<UserRow>(candidatesSql, {
    viewer: user?.id ?? 0,
    gender: user?.filter_gender ?? 'ANY',
    year: new Date(ctx.app.clock()).getUTCFullYear(),
    minAge: user?.filter_min_age ?? 18,
    maxAge: user?.filter_max_age ?? 99,
    minHeight: user?.filter_min_height ?? 0,
  });
  const ranked = candidates
    .map((candidate) => ({ candidate, distance: user ? distanceKm(user, candidate) : null }))
    .filter(({ candidate, distance }) => {
      if (!user || user.filter_max_distance === 0) return true;
      if (distance !== null) return distance <= user.filter_max_distance;
      // Without positions, members of another known country are too far away.
      return !user.country || !candidate.country || user.country === candidate.country;
    })
    .sort(
      (a, b) =>
        (a.distance ?? Infinity) - (b.distance ?? Infinity) || a.candidate.id - b.candidate.id,
    )
    .map(({ candidate }) => candidate);
  const start = after === null ? 0 : ranked.findIndex((candidate) => candidate.id === after) + 1;
  return connection(ranked.slice(start, start + limit + 1), limit, (u) => u.id, start > 0);
}

export function markMatchSeen(ctx: Context, matchId: string): void {
  const user = requireMember(ctx);
  const row = rowOf('user', matchId);
  if (
    row === null ||
    row === user.id ||
    !ctx.app.store.get('SELECT 1 FROM users WHERE id = ?', row)
  ) {
    throw notFound('This profile');
  }
  if (
    ctx.app.store.get('SELECT 1 FROM match_seen WHERE user_id = ? AND match_id = ?', user.id, row)
  ) {
    return;
  }
  if (quotaBalance(ctx, user) <= 0) {
    throw userError(
      "You've used up the allocated free swipes for the day.",
      undefined,
      'QUOTA_EXCEEDED',
    );
  }
  ctx.app.store.run(
    'INSERT INTO match_seen (user_id, match_id, day, created_at) VALUES (?, ?, ?, ?)',
    user.id,
    row,
    today(ctx.app),
    ctx.app.clock(),
  );
}

export function updateNotificationSettings(
  ctx: Context,
  input: { newMessages: boolean; newComments: boolean },
): UserRow {
  const user = requireMember(ctx);
  ctx.app.store.run(
    'UPDATE users SET notify_messages = ?, notify_comments = ? WHERE id = ?',
    input.newMessages ? 1 : 0,
    input.newComments ? 1 : 0,
    user.id,
  );
  return reloadUser(ctx, user.id) ?? user;
}

const categories = new Set([
  'FEEDBACK',
  'OFFENSIVE_CONTENT',
  'IRRELEVANT_CONTENT',
  'SALES_PRODUCTS_SERVICES',
  'COPYRIGHT_INFRINGEMENT',
  'SUSPECTED_FRAUD',
  'SPAM',
  'IMPERSONATION',
  'HARASSMENT',
]);

export function createSupportCase(
  ctx: Context,
  input: { caseCategory: string; targetUserId?: string | null; message?: string | null },
): void {
  const user = requireMember(ctx, { kind: input.targetUserId ? 'report' : 'supportCase' });
  if (!categories.has(input.caseCategory)) {
    throw userError('Please choose a reason.', { caseCategory: 'Please choose a reason.' });
  }
  let target: number | null = null;
  if (input.targetUserId) {
    target = rowOf('user', input.targetUserId);
    if (target === null || !ctx.app.store.get('SELECT 1 FROM users WHERE id = ?', target)) {
      throw notFound('This member');
    }
  }
  const message = input.message?.trim() ?? null;
  if (input.caseCategory === 'FEEDBACK' && !message) {
    throw userError('Please write your feedback.', { message: 'Please write your feedback.' });
  }
  if (message && message.length > 5000) {
    throw userError('Messages are at most 5000 characters.', {
      message: 'At most 5000 characters.',
    });
  }
  ctx.app.store.run(
    'INSERT INTO support_cases (reporter_id, category, target_user_id, message, created_at) VALUES (?, ?, ?, ?, ?)',
    user.id,
    input.caseCategory,
    target,
    message || null,
    ctx.app.clock(),
  );
}

export function viewerForMatches(ctx: Context): UserRow | null {
  const id = viewerId(ctx);
  return id === null ? null : requireMember(ctx);
}
