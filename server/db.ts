import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema changes, applied in order. The database's `user_version` is the number of migrations
 * already applied; a migration is never edited once shipped, a new one is appended.
 */
const migrations: readonly string[] = [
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
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `The database was written by a newer server (version ${current}); this one knows ${migrations.length}.`,
    );
  }
  for (let version = current; version < migrations.length; version += 1) {
    const step = migrations[version] ?? '';
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (and creates) the database in the data folder, with WAL and foreign keys on. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'pondra.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
