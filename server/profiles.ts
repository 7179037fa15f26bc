/*
 * Reads and writes what members tell about themselves, and picks the profiles they are shown as
 * matches. Saving a profile first checks the input and queues the writes, then runs them in one
 * transaction, so a refusal leaves the tables as they were. Matching narrows candidates in SQL,
 * ranks them by distance in memory and cuts the page to the daily allowance, which is counted from
 * the match_seen rows that markMatchSeen adds. Member-only changes begin with requireMember, and
 * years and days are taken from the app's clock in UTC.
 */
import {
  endOtherSessions,
  isProfileComplete,
  normaliseEmail,
  signedInRecently,
  signInAgainError,
} from './account';
import { visibleText } from './names';
import type { App } from './app';
import { batched, type Eventually } from './batch';
import { findUserByEmail } from './app';
import { type Context, reloadUser, requireMember, viewerId } from './context';
import { notFound, tokenError, userError } from './errors';
import { type IdKind, rowOf, toId } from './ids';
import { afterRow, type Connection, connection, pageSize } from './paging';
import type { PhotoRow } from './photos';
import { type ChoiceRow, type Query, type UserRow, sql } from './store';
import { readUpload, type UploadFile } from './upload';
import { logAuth } from './throttle';

export type ChoiceTable = 'ethnicities' | 'religions' | 'interests';

/**
 * A table name cannot be sent as a bound value, so it is chosen from fixed fragments. The cursor
 * is the position itself: after 40 the page goes on with the next higher position, which needs
 * positions to be distinct within a table.
 */
function choiceSql(table: ChoiceTable, after: number, limit: number): Query {
  const from =
    table === 'ethnicities'
      ? sql`ethnicities`
      : table === 'religions'
        ? sql`religions`
        : sql`interests`;
  return sql`SELECT id, name, position FROM ${from} WHERE position > ${after}
             ORDER BY position LIMIT CAST(${limit} AS INTEGER)`;
}

export async function choices(
  app: App,
  table: ChoiceTable,
  first: number | null | undefined,
  after: string | null | undefined,
): Promise<Connection<ChoiceRow & { position: number }>> {
  // One row more than the page is asked for, so that a further page can be noticed without a
  // second count. Without a cursor the read starts above 0, so a choice has to have a position of
  // at least 1 to be listed.
  const limit = pageSize(first, 100, 200);
  const from = afterRow(after);
  const rows = await app.store.all<ChoiceRow & { position: number }>(
    choiceSql(table, from ?? 0, limit + 1),
  );
  return connection(rows, limit, (row) => row.position, from !== null);
}

export async function profilePhotos(app: App, userId: number): Promise<PhotoRow[]> {
  return await app.store
    .all<PhotoRow>(sql`SELECT p.id, p.owner_id, p.file_name, p.content_type, p.width, p.height
                       FROM profile_photos pp
     JOIN photos p ON p.id = pp.photo_id WHERE pp.user_id = ${userId} ORDER BY pp.position`);
}

/**
 * A member's photos in their order, read in one statement with those of the members answered
 * with them (the authors of a page of posts).
 */
export function profilePhotosOf(ctx: Context, user: UserRow): Eventually<PhotoRow[]> {
  // Calls made for several members under the same context and the name 'profilePhotos' share one
  // query, keyed by member id. Members without photos have no entry in the map; the empty list
  // given last is for them.
  return batched(
    ctx,
    'profilePhotos',
    user,
    (member) => member.id,
    async (ids) => {
      const byMember = new Map<number, PhotoRow[]>();
      const rows = await ctx.app.store.all<
        PhotoRow & { member: number }
      >(sql`SELECT pp.user_id AS member, p.id, p.owner_id, p.file_name, p.content_type, p.width,
            p.height
         FROM profile_photos pp JOIN photos p ON p.id = pp.photo_id
         WHERE pp.user_id IN ${ctx.app.store.list(ids)} ORDER BY pp.user_id, pp.position`);
      // The query orders by member and then by position, so pushing rows as they come keeps each
      // member's photo order. The member column only serves the grouping and is taken off, leaving
      // a plain PhotoRow.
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

export async function userInterests(app: App, userId: number): Promise<ChoiceRow[]> {
  return await app.store.all<ChoiceRow>(sql`SELECT i.id, i.name FROM user_interests ui
                        JOIN interests i ON i.id = ui.interest_id
     WHERE ui.user_id = ${userId} ORDER BY ui.position`);
}

/**
 * A null id means that the member has not chosen, and is answered with undefined without a query.
 */
export async function choiceById(app: App, table: ChoiceTable, id: number | null) {
  if (id === null) return undefined;
  if (table === 'interests') {
    return await app.store.get<ChoiceRow>(sql`SELECT id, name FROM interests WHERE id = ${id}`);
  }
  return table === 'ethnicities'
    ? await app.store.get<ChoiceRow>(sql`SELECT id, name FROM ethnicities WHERE id = ${id}`)
    : await app.store.get<ChoiceRow>(sql`SELECT id, name FROM religions WHERE id = ${id}`);
}

/** The member's first and last name: told to the member alone, as the e-mail address is. */
export function fullName(user: UserRow, fallback: string | null): string | null {
  // Missing and empty parts are dropped before joining, so Alice without a last name gives "Alice"
  // with no trailing space. The fallback is used only when both parts are missing.
  return [user.first_name, user.last_name].filter(Boolean).join(' ') || fallback;
}

/**
 * Age is the difference of calendar years in UTC, as only the birth year is stored: 2000 gives 25
 * throughout 2025. updateProfile and candidatesSql count the same way, and the three must stay in
 * step.
 */
export function ageOf(app: App, user: UserRow): number | null {
  if (!user.birth_year) return null;
  return new Date(app.clock()).getUTCFullYear() - user.birth_year;
}

/**
 * These three sets list the values updateProfile accepts. The filter's 'ANY' is not among them,
 * since it is a wish about others and not a gender a member can have.
 */
const genders = new Set(['MALE', 'FEMALE']);
const intents = new Set(['RELATIONSHIP', 'FRIENDS']);
const smoking = new Set(['NON_SMOKER', 'SOCIAL', 'HABITUAL']);

export interface ProfilePhotoInput {
  photoFile?: UploadFile | null;
  photoId?: string | null;
}

/**
 * For every field, null is treated like an absent one and leaves the stored value alone. To empty
 * something, send an empty value: "" clears the description, and an empty list removes all
 * interests or all photos.
 */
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

/**
 * Turns a public id into the row number of an existing choice, or refuses. An id that cannot be
 * read for this kind and an id without a row give the same error, attached to the input field
 * named by the caller.
 */
async function choiceRow(
  app: App,
  kind: IdKind,
  table: ChoiceTable,
  id: string,
  field: string,
): Promise<number> {
  const row = rowOf(kind, id);
  const found =
    row === null
      ? undefined
      : table === 'ethnicities'
        ? await app.store.get<ChoiceRow>(sql`SELECT id, name FROM ethnicities WHERE id = ${row}`)
        : table === 'religions'
          ? await app.store.get<ChoiceRow>(sql`SELECT id, name FROM religions WHERE id = ${row}`)
          : await app.store.get<ChoiceRow>(sql`SELECT id, name FROM interests WHERE id = ${row}`);
  if (!found)
    throw userError('Please choose from the list.', { [field]: 'Please choose from the list.' });
  return found.id;
}

/**
 * Writes the fields given (absent ones stay as they are). A member whose profile becomes
 * complete turns from "INACTIVE" to "ACTIVE".
 */
export async function updateProfile(ctx: Context, input: UpdateProfileInput): Promise<UserRow> {
  const user = await requireMember(ctx);
  const { app } = ctx;
  const { store } = app;
  // Each accepted field adds a write here and nothing is run yet. Checks further down can
  // therefore still refuse the whole save, and the writes later run in this order inside one
  // transaction.
  const changes: Array<() => Promise<unknown>> = [];
  // Photos this save may leave unshown: the profile's current ones and every one it stores.
  const mayLetGo: number[] = [];
  const thisYear = new Date(app.clock()).getUTCFullYear();

  if (input.firstName !== undefined && input.firstName !== null) {
    const name = input.firstName.trim();
    // The length alone would not do: a name may hold characters and still show nothing.
    if (!visibleText(name)) {
      throw userError('Please enter your name.', { firstName: 'Please enter your name.' });
    }
    if (name.length > 50) {
      throw userError('Names are at most 50 characters.', { firstName: 'At most 50 characters.' });
    }
    changes.push(
      async () => await store.run(sql`UPDATE users SET first_name = ${name} WHERE id = ${user.id}`),
    );
  }
  if (input.description !== undefined && input.description !== null) {
    const text = input.description.trim();
    if (text.length > 1000) {
      throw userError('The description is at most 1000 characters.', {
        description: 'At most 1000 characters.',
      });
    }
    changes.push(
      async () =>
        await store.run(sql`UPDATE users SET description = ${text} WHERE id = ${user.id}`),
    );
  }
  if (input.birthYear !== undefined && input.birthYear !== null) {
    const year = input.birthYear;
    // The ends are included: in 2025, birth years from 1926 (99) to 2007 (18) pass.
    if (thisYear - year < 18 || thisYear - year > 99) {
      throw userError('Members are between 18 and 99 years old.', {
        birthYear: 'Members are between 18 and 99 years old.',
      });
    }
    changes.push(
      async () => await store.run(sql`UPDATE users SET birth_year = ${year} WHERE id = ${user.id}`),
    );
  }
  if (input.ethnicityId) {
    const id = await choiceRow(app, 'ethnicity', 'ethnicities', input.ethnicityId, 'ethnicityId');
    changes.push(
      async () => await store.run(sql`UPDATE users SET ethnicity_id = ${id} WHERE id = ${user.id}`),
    );
  }
  if (input.religionId) {
    const id = await choiceRow(app, 'religion', 'religions', input.religionId, 'religionId');
    changes.push(
      async () => await store.run(sql`UPDATE users SET religion_id = ${id} WHERE id = ${user.id}`),
    );
  }
  // The three fields differ only in their allowed values and column. The error is keyed by the
  // input's field name, which for smoking is not the column's name.
  for (const [value, allowed, column, field] of [
    [input.intent, intents, 'intent', 'intent'],
    [input.gender, genders, 'gender', 'gender'],
    [input.smokingHabit, smoking, 'smoking_habit', 'smokingHabit'],
  ] as const) {
    if (value === undefined || value === null) continue;
    if (!allowed.has(value))
      throw userError('Please choose from the list.', { [field]: 'Please choose from the list.' });
    // Column names cannot be bound as values either, hence the fixed fragments.
    const target =
      column === 'intent' ? sql`intent` : column === 'gender' ? sql`gender` : sql`smoking_habit`;
    changes.push(() => store.run(sql`UPDATE users SET ${target} = ${value} WHERE id = ${user.id}`));
  }
  if (input.interestIds !== undefined && input.interestIds !== null) {
    // The limit counts the ids as sent, before repeated ones are dropped, and so also bounds the
    // number of lookups below.
    if (input.interestIds.length > 30) {
      throw userError('Choose at most 30 interests.', { interestIds: 'At most 30.' });
    }
    const rows: number[] = [];
    for (const id of input.interestIds) {
      rows.push(await choiceRow(app, 'interest', 'interests', id, 'interestIds'));
    }
    // Repeated choices are reduced to their first place, so 7, 9, 7 is stored as 7 at position 0
    // and 9 at position 1. userInterests reads them back in that order.
    const ids = [...new Set(rows)];
    // The list is replaced as a whole. Deletion and inserts must share the transaction, or a
    // failure between them would leave the member with part of the list.
    changes.push(async () => {
      await store.run(sql`DELETE FROM user_interests WHERE user_id = ${user.id}`);
      for (const [position, id] of ids.entries()) {
        await store.run(
          sql`INSERT INTO user_interests (user_id, interest_id, position)
              VALUES (${user.id}, ${id}, ${position})`,
        );
      }
    });
  }
  if (input.height !== undefined && input.height !== null) {
    const height = input.height;
    if (!Number.isFinite(height) || height < 90 || height > 260) {
      throw userError('Please enter a height between 90 and 260 cm.', {
        height: 'Please enter a height between 90 and 260 cm.',
      });
    }
    changes.push(
      async () => await store.run(sql`UPDATE users SET height = ${height} WHERE id = ${user.id}`),
    );
  }
  if (input.location) {
    const { latitude, longitude, country } = input.location;
    // Both numbers are needed for a position. With only one of them, the location is treated as if
    // just a country had been given.
    const hasPosition = typeof latitude === 'number' && typeof longitude === 'number';
    if (hasPosition) {
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
        throw userError('This position is not on the map.', { location: 'Not a valid position.' });
      }
      // The country is optional beside a position. A missing or blank one becomes null, and
      // COALESCE then keeps the stored country.
      changes.push(
        async () =>
          await store.run(
            sql`UPDATE users
                SET latitude = ${latitude}, longitude = ${longitude},
                country = COALESCE(${country?.trim().toUpperCase() || null}, country)
                WHERE id = ${user.id}`,
          ),
      );
    } else if (country && /^[A-Za-z]{2}$/.test(country.trim())) {
      const code = country.trim().toUpperCase();
      // A country given alone clears the old coordinates. Otherwise distances would still be
      // measured from a place the member has replaced.
      changes.push(
        async () =>
          await store.run(
            sql`UPDATE users SET country = ${code}, latitude = NULL, longitude = NULL
                WHERE id = ${user.id}`,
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
    // The member's own row does not count as taken, so a form that sends the unchanged address
    // again is accepted.
    const takenByOther = async () => {
      const holder = await findUserByEmail(store, email);
      if (holder && holder.id !== user.id) {
        throw userError('An account with this email already exists.', {
          email: 'An account with this email already exists.',
        });
      }
    };
    // This early check refuses before the sign-in check and before any photo is stored. It cannot
    // settle a race, which is why the queued change asks again.
    await takenByOther();
    // The address decides where password codes go: changing it needs a fresh sign-in.
    const changed = email !== user.email?.toLowerCase();
    if (changed && !(await signedInRecently(ctx))) throw signInAgainError();
    changes.push(async () => {
      // Checked again with the change: another member may have taken the address meanwhile.
      await takenByOther();
      await store.run(sql`UPDATE users SET email = ${email} WHERE id = ${user.id}`);
      if (changed) {
        // Sessions end in the same transaction as the address changes, so neither happens without
        // the other.
        await endOtherSessions(ctx, user.id);
        // Logged only after the commit, because a later change of the same save, such as the
        // photos, can still fail and undo this one.
        store.afterCommit(() =>
          logAuth(`e-mail changed: member ${toId('user', user.id)} from ${ctx.clientAddress}`),
        );
      }
    });
  }
  // Photos must stay the last field handled. Files are stored here, ahead of the transaction, and
  // a check placed between this block and the try below could refuse the save without releasing
  // them.
  if (input.profilePhotos !== undefined && input.profilePhotos !== null) {
    const entries = input.profilePhotos;
    if (entries.length > 6) {
      throw userError('A profile holds at most six photos.', {
        profilePhotos: 'At most six photos.',
      });
    }
    // Only photos shown on the profile at this moment may be kept by id. The same set tells which
    // ones the save could replace.
    const current = new Set((await profilePhotos(app, user.id)).map((photo) => photo.id));
    // Check everything before storing any file, so a refused save leaves nothing behind.
    const plan: Array<{ existing: number } | { file: Buffer }> = [];
    for (const entry of entries) {
      if (entry.photoFile && entry.photoId) {
        throw userError('A photo slot holds either a new photo or an existing one.', {
          profilePhotos: 'Either a new photo or an existing one.',
        });
      }
      if (entry.photoFile) {
        // The upload is read into memory under the configured size limit, but not stored yet. A
        // bad entry later in the list still costs nothing.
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
    // Noted before the first file is stored, so that both the catch here and the finally further
    // down have the full list to release.
    mayLetGo.push(...current);
    const photoIds: number[] = [];
    try {
      for (const step of plan) {
        const id =
          'existing' in step
            ? step.existing
            : (await app.photos.save(user.id, step.file, 'profilePhotos')).id;
        mayLetGo.push(id);
        photoIds.push(id);
      }
    } catch (error) {
      // The finally below does not cover this loop, so files already stored are released here when
      // a later one fails.
      await app.photos.release(mayLetGo);
      throw error;
    }
    // The kept photos were checked outside the transaction, so they are looked up again inside it.
    // A photo that is gone yields undefined as its owner and is refused like one that belongs to
    // somebody else.
    changes.push(async () => {
      // A save that finished while this one read its files may have let go of a kept photo.
      const kept = await app.photos.byIds(photoIds);
      if (photoIds.some((id) => kept.get(id)?.owner_id !== user.id)) {
        throw userError('This photo is not on your profile.', {
          profilePhotos: 'This photo is not on your profile.',
        });
      }
      await store.run(sql`DELETE FROM profile_photos WHERE user_id = ${user.id}`);
      // A photo named twice is shown once, at its first place: 12, 15, 12 gives 12 at position 0
      // and 15 at position 1. Positions start again from 0, as the old rows have just been
      // deleted.
      for (const [position, id] of [...new Set(photoIds)].entries()) {
        await store.run(
          sql`INSERT INTO profile_photos (user_id, photo_id, position)
              VALUES (${user.id}, ${id}, ${position})`,
        );
      }
    });
  }

  try {
    // All queued writes succeed together or not at all. The user read at the top may be out of
    // date by now, since lookups and uploads have been awaited in between.
    await store.transaction(async () => {
      // An account deleted meanwhile gets none of it back.
      const current = await reloadUser(ctx, user.id);
      if (!current || current.status === 'DELETED') throw tokenError('INVALID_TOKEN');
      // Run one after the other, not in parallel, so that they keep their order within the
      // transaction.
      for (const change of changes) await change();
      // Read again after the writes, so that completeness is judged with the new values. Only
      // INACTIVE is turned to ACTIVE; a member with status HIDDEN stays hidden however complete
      // the profile becomes.
      const updated = await reloadUser(ctx, user.id);
      if (updated && updated.status === 'INACTIVE' && (await isProfileComplete(app, updated))) {
        await store.run(sql`UPDATE users SET status = 'ACTIVE' WHERE id = ${user.id}`);
      }
    });
  } finally {
    // Replaced photos stop answering; so do new ones when the save failed.
    if (mayLetGo.length > 0) await app.photos.release(mayLetGo);
  }
  return (await reloadUser(ctx, user.id)) ?? user;
}

export interface FilterInput {
  gender?: string | null;
  minAge?: number | null;
  maxAge?: number | null;
  minHeight?: number | null;
  maxDistance?: number | null;
}

export async function updateProfileFilter(ctx: Context, input: FilterInput): Promise<UserRow> {
  const member = await requireMember(ctx);
  // Read and written together: what is not given keeps its stored value, also when another
  // change of the filter is saved at the same time.
  await ctx.app.store.transaction(async () => {
    const user = (await reloadUser(ctx, member.id)) ?? member;
    const gender = input.gender ?? 'ANY';
    const minAge = input.minAge ?? user.filter_min_age;
    const maxAge = input.maxAge ?? user.filter_max_age;
    const minHeight = input.minHeight ?? user.filter_min_height;
    const maxDistance = input.maxDistance ?? user.filter_max_distance;
    if (!['MALE', 'FEMALE', 'ANY'].includes(gender)) {
      throw userError('Please choose from the list.', { gender: 'Please choose from the list.' });
    }
    // The merged values are checked, not just those sent: with a stored range of 25 to 35, sending
    // only a lower age of 40 is refused, because 40 is above 35.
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
      throw userError('Please enter a distance up to 20000 km.', {
        maxDistance: 'Up to 20000 km.',
      });
    }
    // The age, height and distance columns are written each time, with the stored value where none
    // was given. That is harmless only because they were read in this same transaction.
    await ctx.app.store.run(sql`UPDATE users
               SET filter_gender = ${gender}, filter_min_age = ${minAge}, filter_max_age = ${maxAge},
               filter_min_height = ${minHeight},
         filter_max_distance = ${maxDistance} WHERE id = ${user.id}`);
  });
  return (await reloadUser(ctx, member.id)) ?? member;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: UserRow, b: UserRow): number | null {
  // Null means unknown and must not be read as 0, which would claim that the two live in the same
  // place.
  if (a.latitude === null || a.longitude === null || b.latitude === null || b.longitude === null) {
    return null;
  }
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  // The haversine formula. One degree of latitude on the same meridian comes to about 111 km.
  // Longitudes 179 and -179 count as 2 degrees apart, because the squared sine is the same for 358
  // and 2 degrees.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then give NaN.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The UTC date as YYYY-MM-DD. It is both written to match_seen and compared in quotaBalance, so
 * the two must use this same form; the allowance starts afresh at midnight UTC.
 */
function today(app: App): string {
  return new Date(app.clock()).toISOString().slice(0, 10);
}

/** Matches left today for the member (the full allowance for a visitor). */
export async function quotaBalance(ctx: Context, user: UserRow | null): Promise<number> {
  const allowance = ctx.app.config.dailyMatchAllowance;
  if (!user) return allowance;
  const used =
    (
      await ctx.app.store.get<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM match_seen WHERE user_id = ${user.id}
            AND day = ${today(ctx.app)}`,
      )
    )?.n ?? 0;
  // Never below 0, even when the configured allowance is lowered after a member has already used
  // more: 12 used of 10 leaves 0, not -2.
  return Math.max(0, allowance - used);
}

interface CandidateFilter {
  viewer: number;
  gender: string;
  year: number;
  minAge: number;
  maxAge: number;
  minHeight: number;
}

/**
 * Unknown age or height does not exclude a candidate, but an unknown gender does once the filter
 * names one. A block hides both members from each other, whoever set it. No LIMIT is applied,
 * because the nearest can only be told after distances are computed in matches.
 */
function candidatesSql(f: CandidateFilter): Query {
  return sql`
  SELECT u.* FROM users u
  WHERE u.status = 'ACTIVE' AND u.id != ${f.viewer}
    AND EXISTS (SELECT 1 FROM profile_photos pp WHERE pp.user_id = u.id)
    AND (${f.gender === 'ANY' ? 1 : 0} = 1 OR u.gender = ${f.gender})
    AND (u.birth_year IS NULL OR (${f.year} - u.birth_year BETWEEN ${f.minAge} AND ${f.maxAge}))
    AND (u.height IS NULL OR u.height >= ${f.minHeight})
    AND NOT EXISTS (SELECT 1 FROM match_seen s WHERE s.user_id = ${f.viewer} AND s.match_id = u.id)
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = ${f.viewer}
        AND b.blocked_id = u.id)
                                              OR (b.blocker_id = u.id
                                                  AND b.blocked_id = ${f.viewer}))
  ORDER BY u.id`;
}

/**
 * Profiles matching the filter that the member has not seen, nearest first, at most as many as
 * today's allowance has left. Distance counts only where both positions are known; members
 * without one are placed after those with one.
 */
export async function matches(
  ctx: Context,
  user: UserRow | null,
  first: number | null | undefined,
  afterCursor: string | null | undefined,
): Promise<Connection<UserRow>> {
  const balance = await quotaBalance(ctx, user);
  // The page is capped by what is left today: with 3 matches left, a request for 10 yields at most
  // 3.
  const limit = Math.min(pageSize(first, balance), balance);
  const after = afterRow(afterCursor);
  // A visitor has no stored filter, so the widest one is used. Viewer 0 stands for nobody in the
  // checks on seen profiles and blocks.
  const candidates = await ctx.app.store.all<UserRow>(
    candidatesSql({
      viewer: user?.id ?? 0,
      gender: user?.filter_gender ?? 'ANY',
      year: new Date(ctx.app.clock()).getUTCFullYear(),
      minAge: user?.filter_min_age ?? 18,
      maxAge: user?.filter_max_age ?? 99,
      minHeight: user?.filter_min_height ?? 0,
    }),
  );
  const ranked = candidates
    .map((candidate) => ({ candidate, distance: user ? distanceKm(user, candidate) : null }))
    .filter(({ candidate, distance }) => {
      // A stored distance of 0 means no limit, so everyone passes. With 50, a candidate at 60 km
      // is dropped, while one without a known distance goes on to the country check.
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
  // The page begins behind the cursor's candidate. If that one has left the list, for instance by
  // being marked as seen, findIndex gives -1 and the start becomes 0, the top of the remaining
  // candidates.
  const start = after === null ? 0 : ranked.findIndex((candidate) => candidate.id === after) + 1;
  return connection(ranked.slice(start, start + limit + 1), limit, (u) => u.id, start > 0);
}

/**
 * Records a swipe, which takes the profile out of matches and uses up one of today's allowance. An
 * unreadable id, the member's own and one without a user all get the same answer.
 */
export async function markMatchSeen(ctx: Context, matchId: string): Promise<void> {
  const user = await requireMember(ctx);
  const row = rowOf('user', matchId);
  if (
    row === null ||
    row === user.id ||
    !(await ctx.app.store.get(sql`SELECT 1 FROM users WHERE id = ${row}`))
  ) {
    throw notFound('This profile');
  }
  // Checked and counted together, so that swipes sent at once cannot pass the allowance.
  await ctx.app.store.transaction(async () => {
    // Marking a profile again does nothing and costs nothing. This has to come before the quota
    // check, or a repeated request would be refused once the allowance is used up.
    if (
      await ctx.app.store.get(
        sql`SELECT 1 FROM match_seen WHERE user_id = ${user.id} AND match_id = ${row}`,
      )
    ) {
      return;
    }
    if ((await quotaBalance(ctx, user)) <= 0) {
      throw userError(
        "You've used up the allocated free swipes for the day.",
        undefined,
        'QUOTA_EXCEEDED',
      );
    }
    // The day is what quotaBalance counts by, while matches leaves out a seen profile whatever its
    // day.
    await ctx.app.store.run(
      sql`INSERT INTO match_seen (user_id, match_id, day, created_at)
          VALUES (${user.id}, ${row}, ${today(ctx.app)}, ${ctx.app.clock()})`,
    );
  });
}

/**
 * Both switches are required and overwrite the stored ones, kept as 1 and 0. A caller changing one
 * has to send the other's current value too.
 */
export async function updateNotificationSettings(
  ctx: Context,
  input: { newMessages: boolean; newComments: boolean },
): Promise<UserRow> {
  const user = await requireMember(ctx);
  await ctx.app.store.run(
    sql`UPDATE users
        SET notify_messages = ${input.newMessages ? 1 : 0},
        notify_comments = ${input.newComments ? 1 : 0} WHERE id = ${user.id}`,
  );
  return (await reloadUser(ctx, user.id)) ?? user;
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

export async function createSupportCase(
  ctx: Context,
  input: { caseCategory: string; targetUserId?: string | null; message?: string | null },
): Promise<void> {
  // A case about another member is checked under the kind 'report', any other under 'supportCase'.
  // The choice depends on targetUserId, not on the category.
  const user = await requireMember(ctx, { kind: input.targetUserId ? 'report' : 'supportCase' });
  if (!categories.has(input.caseCategory)) {
    throw userError('Please choose a reason.', { caseCategory: 'Please choose a reason.' });
  }
  // The target stays null for a case that is not about a member. One that is given must exist,
  // whatever the category.
  let target: number | null = null;
  if (input.targetUserId) {
    target = rowOf('user', input.targetUserId);
    if (
      target === null ||
      !(await ctx.app.store.get(sql`SELECT 1 FROM users WHERE id = ${target}`))
    ) {
      throw notFound('This member');
    }
  }
  // A message of blanks only becomes an empty string here. For FEEDBACK it is refused as missing;
  // for other categories it is stored as null.
  const message = input.message?.trim() ?? null;
  if (input.caseCategory === 'FEEDBACK' && !message) {
    throw userError('Please write your feedback.', { message: 'Please write your feedback.' });
  }
  if (message && message.length > 5000) {
    throw userError('Messages are at most 5000 characters.', {
      message: 'At most 5000 characters.',
    });
  }
  await ctx.app.store.run(
    sql`INSERT INTO support_cases (reporter_id, category, target_user_id, message,
        created_at)
        VALUES (${user.id}, ${input.caseCategory}, ${target}, ${message || null},
        ${ctx.app.clock()})`,
  );
}

/**
 * Gives null for a visitor, whom matches and quotaBalance accept. A signed-in viewer still has to
 * pass requireMember and is not quietly treated as a visitor.
 */
export async function viewerForMatches(ctx: Context): Promise<UserRow | null> {
  const id = viewerId(ctx);
  return id === null ? null : await requireMember(ctx);
}
