import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { QueuedSqliteDialect } from './sqliteDriver';
import { Store, type Tables } from './store';

/**
 * Schema changes, applied in order, one list per engine; both lists stay the same length, the
 * same change at the same place. A store's version is the number of changes already applied
 * (SQLite's `user_version`, PostgreSQL's `schema_version` table); a change is never edited once
 * shipped, a new one is appended to both lists.
 */
const sqliteMigrations: readonly string[] = [
  `
  CREATE TABLE ethnicities (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, position INTEGER NOT NULL);
  CREATE TABLE religions (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, position INTEGER NOT NULL);
  CREATE TABLE interests (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, position INTEGER NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT UNIQUE COLLATE NOCASE,
    password_hash TEXT,
    facebook_id TEXT UNIQUE,
    apple_uid TEXT UNIQUE,
    first_name TEXT,
    last_name TEXT,
    status TEXT NOT NULL DEFAULT 'INACTIVE'
      CHECK (status IN ('ACTIVE', 'INACTIVE', 'HIDDEN', 'DELETED')),
    intent TEXT,
    smoking_habit TEXT,
    height REAL,
    gender TEXT,
    measurement_system TEXT,
    description TEXT,
    birth_year INTEGER,
    ethnicity_id INTEGER REFERENCES ethnicities(id),
    religion_id INTEGER REFERENCES religions(id),
    latitude REAL,
    longitude REAL,
    country TEXT,
    filter_gender TEXT NOT NULL DEFAULT 'ANY',
    filter_min_age INTEGER NOT NULL DEFAULT 18,
    filter_max_age INTEGER NOT NULL DEFAULT 99,
    filter_min_height REAL NOT NULL DEFAULT 0,
    filter_max_distance REAL NOT NULL DEFAULT 500,
    notify_messages INTEGER NOT NULL DEFAULT 1,
    notify_comments INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE user_interests (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    interest_id INTEGER NOT NULL REFERENCES interests(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, interest_id)
  );

  CREATE TABLE photos (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER REFERENCES users(id),
    file_name TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    width INTEGER,
    height INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE profile_photos (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    photo_id INTEGER NOT NULL REFERENCES photos(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, photo_id)
  );
  CREATE INDEX profile_photos_by_user ON profile_photos (user_id, position);

  CREATE TABLE posts (
    id INTEGER PRIMARY KEY,
    creator_id INTEGER NOT NULL REFERENCES users(id),
    content TEXT NOT NULL DEFAULT '',
    photo_id INTEGER REFERENCES photos(id),
    orientation TEXT NOT NULL DEFAULT 'PORTRAIT',
    deleted INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX posts_feed ON posts (deleted, id DESC);
  CREATE INDEX posts_by_creator ON posts (creator_id, deleted, id DESC);

  CREATE TABLE tags (id INTEGER PRIMARY KEY, tag TEXT NOT NULL UNIQUE COLLATE NOCASE);
  CREATE TABLE post_tags (
    post_id INTEGER NOT NULL REFERENCES posts(id),
    tag_id INTEGER NOT NULL REFERENCES tags(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (post_id, tag_id)
  );
  CREATE INDEX post_tags_by_tag ON post_tags (tag_id, post_id DESC);

  CREATE TABLE post_likes (
    post_id INTEGER NOT NULL REFERENCES posts(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    post_id INTEGER NOT NULL REFERENCES posts(id),
    creator_id INTEGER NOT NULL REFERENCES users(id),
    reply_to_id INTEGER REFERENCES comments(id),
    content TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'ACTIVE',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX comments_by_post ON comments (post_id, reply_to_id, id);
  CREATE INDEX comments_by_parent ON comments (reply_to_id, id);

  CREATE TABLE post_notifications (
    id INTEGER PRIMARY KEY,
    recipient_id INTEGER NOT NULL REFERENCES users(id),
    notification_type TEXT NOT NULL,
    post_id INTEGER NOT NULL REFERENCES posts(id),
    comment_id INTEGER REFERENCES comments(id),
    subject_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX post_notifications_by_recipient ON post_notifications (recipient_id, id DESC);

  CREATE TABLE chats (
    id INTEGER PRIMARY KEY,
    low_user_id INTEGER NOT NULL REFERENCES users(id),
    high_user_id INTEGER NOT NULL REFERENCES users(id),
    last_message_id INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (low_user_id, high_user_id)
  );

  CREATE TABLE chat_members (
    chat_id INTEGER NOT NULL REFERENCES chats(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    last_read_message_id INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (chat_id, user_id)
  );
  CREATE INDEX chat_members_by_user ON chat_members (user_id);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    chat_id INTEGER NOT NULL REFERENCES chats(id),
    sender_id INTEGER NOT NULL REFERENCES users(id),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_by_chat ON messages (chat_id, id DESC);

  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES users(id),
    blocked_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id)
  );
  CREATE INDEX blocks_by_blocked ON blocks (blocked_id);

  CREATE TABLE match_seen (
    user_id INTEGER NOT NULL REFERENCES users(id),
    match_id INTEGER NOT NULL REFERENCES users(id),
    day TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, match_id)
  );
  CREATE INDEX match_seen_by_day ON match_seen (user_id, day);

  CREATE TABLE device_tokens (
    token TEXT NOT NULL,
    token_type TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (token_type, token)
  );

  CREATE TABLE support_cases (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER NOT NULL REFERENCES users(id),
    category TEXT NOT NULL,
    target_user_id INTEGER REFERENCES users(id),
    message TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE refresh_sessions (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX refresh_sessions_by_user ON refresh_sessions (user_id);

  CREATE TABLE password_resets (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL,
    verified_at INTEGER
  );

  `,
  // When the member last proved their password, which changing the password or the e-mail needs.
  `ALTER TABLE users ADD COLUMN password_checked_at INTEGER;`,
  // The proof of a recent password sign-in belongs to the session that made it (proved_at); a
  // session opened by a sign-in sent with another session's token is vouched by that one.
  `ALTER TABLE refresh_sessions ADD COLUMN proved_at INTEGER;
   ALTER TABLE refresh_sessions ADD COLUMN vouched_by TEXT;`,
  // Sign-in and code limits survive a restart: a counter per rule and key (failures in the
  // current window or block, strikes for the doubling, the key's last try), and the addresses
  // each account signed in from. A verified reset code is bound to the client that verified it
  // by the hash of a grant only that client holds.
  `CREATE TABLE attempt_counters (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    window_ends INTEGER NOT NULL,
    strikes INTEGER NOT NULL DEFAULT 0,
    strikes_end INTEGER NOT NULL DEFAULT 0,
    last_at INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID;
  CREATE TABLE known_addresses (
    account TEXT NOT NULL,
    address TEXT NOT NULL,
    signed_in_at INTEGER NOT NULL,
    PRIMARY KEY (account, address)
  ) WITHOUT ROWID;
  ALTER TABLE password_resets ADD COLUMN grant_hash TEXT;`,
  // Secrets that servers sharing one database must agree on (the token signing secret).
  `CREATE TABLE server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  // Limits that servers sharing one database count together: writes per account or address in
  // hour-long windows, and each server's open live sockets per client address, kept fresh by
  // the server while it runs.
  `CREATE TABLE write_counters (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    window_ends INTEGER NOT NULL,
    logged INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID;
  CREATE INDEX write_counters_by_end ON write_counters (window_ends);
  CREATE TABLE live_sockets (
    address TEXT NOT NULL,
    server_id TEXT NOT NULL,
    count INTEGER NOT NULL,
    refreshed_at INTEGER NOT NULL,
    PRIMARY KEY (address, server_id)
  ) WITHOUT ROWID;
  CREATE INDEX live_sockets_by_server ON live_sockets (server_id);`,
];

const postgresMigrations: readonly string[] = [
  `
  CREATE EXTENSION IF NOT EXISTS citext WITH SCHEMA public;
  CREATE TABLE ethnicities (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, name TEXT NOT NULL UNIQUE, position BIGINT NOT NULL);
  CREATE TABLE religions (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, name TEXT NOT NULL UNIQUE, position BIGINT NOT NULL);
  CREATE TABLE interests (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, name TEXT NOT NULL UNIQUE, position BIGINT NOT NULL);

  CREATE TABLE users (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    email CITEXT UNIQUE,
    password_hash TEXT,
    facebook_id TEXT UNIQUE,
    apple_uid TEXT UNIQUE,
    first_name TEXT,
    last_name TEXT,
    status TEXT NOT NULL DEFAULT 'INACTIVE'
      CHECK (status IN ('ACTIVE', 'INACTIVE', 'HIDDEN', 'DELETED')),
    intent TEXT,
    smoking_habit TEXT,
    height DOUBLE PRECISION,
    gender TEXT,
    measurement_system TEXT,
    description TEXT,
    birth_year BIGINT,
    ethnicity_id BIGINT REFERENCES ethnicities(id),
    religion_id BIGINT REFERENCES religions(id),
    latitude DOUBLE PRECISION,
    longitude DOUBLE PRECISION,
    country TEXT,
    filter_gender TEXT NOT NULL DEFAULT 'ANY',
    filter_min_age BIGINT NOT NULL DEFAULT 18,
    filter_max_age BIGINT NOT NULL DEFAULT 99,
    filter_min_height DOUBLE PRECISION NOT NULL DEFAULT 0,
    filter_max_distance DOUBLE PRECISION NOT NULL DEFAULT 500,
    notify_messages BIGINT NOT NULL DEFAULT 1,
    notify_comments BIGINT NOT NULL DEFAULT 1,
    created_at BIGINT NOT NULL
  );

  CREATE TABLE user_interests (
    user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    interest_id BIGINT NOT NULL REFERENCES interests(id),
    position BIGINT NOT NULL,
    PRIMARY KEY (user_id, interest_id)
  );

  CREATE TABLE photos (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    owner_id BIGINT REFERENCES users(id),
    file_name TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    width BIGINT,
    height BIGINT,
    created_at BIGINT NOT NULL
  );

  CREATE TABLE profile_photos (
    user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    photo_id BIGINT NOT NULL REFERENCES photos(id),
    position BIGINT NOT NULL,
    PRIMARY KEY (user_id, photo_id)
  );
  CREATE INDEX profile_photos_by_user ON profile_photos (user_id, position);

  CREATE TABLE posts (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    creator_id BIGINT NOT NULL REFERENCES users(id),
    content TEXT NOT NULL DEFAULT '',
    photo_id BIGINT REFERENCES photos(id),
    orientation TEXT NOT NULL DEFAULT 'PORTRAIT',
    deleted BIGINT NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE INDEX posts_feed ON posts (deleted, id DESC);
  CREATE INDEX posts_by_creator ON posts (creator_id, deleted, id DESC);

  CREATE TABLE tags (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, tag CITEXT NOT NULL UNIQUE);
  CREATE TABLE post_tags (
    post_id BIGINT NOT NULL REFERENCES posts(id),
    tag_id BIGINT NOT NULL REFERENCES tags(id),
    position BIGINT NOT NULL,
    PRIMARY KEY (post_id, tag_id)
  );
  CREATE INDEX post_tags_by_tag ON post_tags (tag_id, post_id DESC);

  CREATE TABLE post_likes (
    post_id BIGINT NOT NULL REFERENCES posts(id),
    user_id BIGINT NOT NULL REFERENCES users(id),
    created_at BIGINT NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );

  CREATE TABLE comments (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    post_id BIGINT NOT NULL REFERENCES posts(id),
    creator_id BIGINT NOT NULL REFERENCES users(id),
    reply_to_id BIGINT REFERENCES comments(id),
    content TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'ACTIVE',
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE INDEX comments_by_post ON comments (post_id, reply_to_id, id);
  CREATE INDEX comments_by_parent ON comments (reply_to_id, id);

  CREATE TABLE post_notifications (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    recipient_id BIGINT NOT NULL REFERENCES users(id),
    notification_type TEXT NOT NULL,
    post_id BIGINT NOT NULL REFERENCES posts(id),
    comment_id BIGINT REFERENCES comments(id),
    subject_id BIGINT NOT NULL REFERENCES users(id),
    created_at BIGINT NOT NULL
  );
  CREATE INDEX post_notifications_by_recipient ON post_notifications (recipient_id, id DESC);

  CREATE TABLE chats (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    low_user_id BIGINT NOT NULL REFERENCES users(id),
    high_user_id BIGINT NOT NULL REFERENCES users(id),
    last_message_id BIGINT,
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL,
    UNIQUE (low_user_id, high_user_id)
  );

  CREATE TABLE chat_members (
    chat_id BIGINT NOT NULL REFERENCES chats(id),
    user_id BIGINT NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    last_read_message_id BIGINT NOT NULL DEFAULT 0,
    PRIMARY KEY (chat_id, user_id)
  );
  CREATE INDEX chat_members_by_user ON chat_members (user_id);

  CREATE TABLE messages (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    chat_id BIGINT NOT NULL REFERENCES chats(id),
    sender_id BIGINT NOT NULL REFERENCES users(id),
    content TEXT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX messages_by_chat ON messages (chat_id, id DESC);

  CREATE TABLE blocks (
    blocker_id BIGINT NOT NULL REFERENCES users(id),
    blocked_id BIGINT NOT NULL REFERENCES users(id),
    created_at BIGINT NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id)
  );
  CREATE INDEX blocks_by_blocked ON blocks (blocked_id);

  CREATE TABLE match_seen (
    user_id BIGINT NOT NULL REFERENCES users(id),
    match_id BIGINT NOT NULL REFERENCES users(id),
    day TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, match_id)
  );
  CREATE INDEX match_seen_by_day ON match_seen (user_id, day);

  CREATE TABLE device_tokens (
    token TEXT NOT NULL,
    token_type TEXT NOT NULL,
    user_id BIGINT NOT NULL REFERENCES users(id),
    created_at BIGINT NOT NULL,
    PRIMARY KEY (token_type, token)
  );

  CREATE TABLE support_cases (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    reporter_id BIGINT NOT NULL REFERENCES users(id),
    category TEXT NOT NULL,
    target_user_id BIGINT REFERENCES users(id),
    message TEXT,
    created_at BIGINT NOT NULL
  );

  CREATE TABLE refresh_sessions (
    id TEXT PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    revoked BIGINT NOT NULL DEFAULT 0
  );
  CREATE INDEX refresh_sessions_by_user ON refresh_sessions (user_id);

  CREATE TABLE password_resets (
    email CITEXT PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    code_hash TEXT NOT NULL,
    attempts BIGINT NOT NULL DEFAULT 0,
    expires_at BIGINT NOT NULL,
    verified_at BIGINT
  );

  `,
  // When the member last proved their password, which changing the password or the e-mail needs.
  `ALTER TABLE users ADD COLUMN password_checked_at BIGINT;`,
  // The proof of a recent password sign-in belongs to the session that made it (proved_at); a
  // session opened by a sign-in sent with another session's token is vouched by that one.
  `ALTER TABLE refresh_sessions ADD COLUMN proved_at BIGINT;
   ALTER TABLE refresh_sessions ADD COLUMN vouched_by TEXT;`,
  // Sign-in and code limits survive a restart: a counter per rule and key (failures in the
  // current window or block, strikes for the doubling, the key's last try), and the addresses
  // each account signed in from. A verified reset code is bound to the client that verified it
  // by the hash of a grant only that client holds.
  `CREATE TABLE attempt_counters (
    key TEXT PRIMARY KEY,
    failures BIGINT NOT NULL,
    window_ends BIGINT NOT NULL,
    strikes BIGINT NOT NULL DEFAULT 0,
    strikes_end BIGINT NOT NULL DEFAULT 0,
    last_at BIGINT NOT NULL DEFAULT 0
  );
  CREATE TABLE known_addresses (
    account TEXT NOT NULL,
    address TEXT NOT NULL,
    signed_in_at BIGINT NOT NULL,
    PRIMARY KEY (account, address)
  );
  ALTER TABLE password_resets ADD COLUMN grant_hash TEXT;`,
  // Secrets that servers sharing one database must agree on (the token signing secret).
  `CREATE TABLE server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  // Limits that servers sharing one database count together: writes per account or address in
  // hour-long windows, and each server's open live sockets per client address, kept fresh by
  // the server while it runs.
  `CREATE TABLE write_counters (
    key TEXT PRIMARY KEY,
    count BIGINT NOT NULL,
    window_ends BIGINT NOT NULL,
    logged BIGINT NOT NULL DEFAULT 0
  );
  CREATE INDEX write_counters_by_end ON write_counters (window_ends);
  CREATE TABLE live_sockets (
    address TEXT NOT NULL,
    server_id TEXT NOT NULL,
    count BIGINT NOT NULL,
    refreshed_at BIGINT NOT NULL,
    PRIMARY KEY (address, server_id)
  );
  CREATE INDEX live_sockets_by_server ON live_sockets (server_id);`,
];

/** Where the store lives: SQLite in the data folder, or the PostgreSQL at `databaseUrl`. */
export interface StoreSettings {
  dataDir: string;
  /** `postgres://…`; null for SQLite. */
  databaseUrl: string | null;
  /** The PostgreSQL schema of this server's tables (created when missing); null for `public`. */
  databaseSchema: string | null;
  /** Connections a PostgreSQL pool may open. */
  databasePoolSize: number;
}

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > sqliteMigrations.length) throw newerStore(current, sqliteMigrations.length);
  for (let version = current; version < sqliteMigrations.length; version += 1) {
    const step = sqliteMigrations[version] ?? '';
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

function newerStore(current: number, known: number): Error {
  return new Error(
    `The database was written by a newer server (version ${current}); this one knows ${known}.`,
  );
}

/** Opens (and creates) the SQLite database in the data folder, with WAL and foreign keys on. */
export function openSqlite(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'pondra.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** The query builder over an open SQLite database; each statement text is prepared once. */
export function sqliteStore(db: Database.Database, beforeWrite?: () => void): Store {
  const store = new Store(
    new Kysely<Tables>({ dialect: new QueuedSqliteDialect(db) }),
    'sqlite',
    beforeWrite,
  );
  store.sqlite = db;
  return store;
}

const schemaName = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * PostgreSQL answers 64-bit integers and numerics as text, to lose no digit; the store's numbers
 * (row numbers, milliseconds, counts) all fit in a double, so they are read as numbers.
 */
const int8 = 20;
const numeric = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 || oid === numeric
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The PostgreSQL store at `url`, its schema created and brought up to date. */
export async function openPostgres(settings: StoreSettings): Promise<Store> {
  const url = settings.databaseUrl ?? '';
  const schema = settings.databaseSchema ?? 'public';
  if (!schemaName.test(schema))
    throw new Error(`The database schema "${schema}" is not a plain name.`);
  const pool = new pg.Pool({
    connectionString: url,
    max: settings.databasePoolSize,
    options: `-c search_path=${schema},public`,
    types,
  });
  // An idle connection that the database closed is dropped from the pool; the next query opens
  // another, so this needs no more than not crashing.
  pool.on('error', () => undefined);
  const store = new Store(
    new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }),
    'postgres',
  );
  try {
    await migratePostgres(store, schema);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

/** Serializes schema changes of every server on one database, whatever its schema. */
const migrationLock = 0x706f6e64;

async function migratePostgres(store: Store, schema: string): Promise<void> {
  await store.transaction(async () => {
    await store.run(sql`SELECT pg_advisory_xact_lock(${migrationLock})`);
    await store.run(sql`CREATE SCHEMA IF NOT EXISTS ${sql.id(schema)}`);
    await store.run(sql`CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)`);
    const row = await store.get<{ version: number }>(sql`SELECT version FROM schema_version`);
    if (!row) await store.run(sql`INSERT INTO schema_version (version) VALUES (0)`);
    const current = row?.version ?? 0;
    if (current > postgresMigrations.length) throw newerStore(current, postgresMigrations.length);
    for (let version = current; version < postgresMigrations.length; version += 1) {
      await store.run(sql.raw(postgresMigrations[version] ?? ''));
    }
    await store.run(sql`UPDATE schema_version SET version = ${postgresMigrations.length}`);
  });
}
