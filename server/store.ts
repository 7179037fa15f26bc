import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import { type Kysely, type RawBuilder, type Transaction, sql } from 'kysely';
import type {
  Gender,
  Intent,
  MatchGender,
  MeasurementSystem,
  PhotoOrientation,
  PostCommentStatus,
  PostNotificationType,
  SmokingHabit,
  UserStatus,
} from './generated/schema-types';

export { sql };

/**
 * A statement, written with Kysely's `sql` tag: the text is the template, every value in
 * `${…}` travels as a bound parameter, and each engine gets its own placeholders.
 */
export type Query = RawBuilder<unknown>;

export type Engine = 'sqlite' | 'postgres';

/** The tables of the store, as the query builder sees them: statements are written as SQL. */
export type Tables = Record<string, Record<string, unknown>>;

interface Scope {
  transaction: Transaction<Tables>;
  /** False once the transaction ended: work it started and left running goes on without it. */
  open: boolean;
  /** What waits for the transaction to commit. */
  committed: Array<() => void>;
}

/** PostgreSQL's codes for a transaction that lost a race and may simply run again. */
const retryableCodes = new Set(['40001', '40P01']);
const maxAttempts = 30;

export interface TransactionOptions {
  /**
   * Transactions that name the same lock run one at a time, on every server of the store (on
   * PostgreSQL: of its schema): for counters that a burst of requests all update at once (which
   * would make serializable transactions fail over each other again and again). SQLite runs one
   * at a time anyway.
   */
  lock?: string;
}

/** A short, growing, random pause before a transaction that lost a race runs again. */
function backOff(attempt: number): Promise<void> {
  const most = Math.min(50, 2 ** attempt);
  return new Promise((resolve) => setTimeout(resolve, Math.random() * most));
}

function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && retryableCodes.has(code);
}

/**
 * Access to the database, on SQLite or PostgreSQL: reads, writes and transactions, all
 * asynchronous. Statements are dialect-neutral SQL (both engines speak `ON CONFLICT`,
 * `RETURNING`, `CAST`); where the two differ, the store answers the fragment (`list`, `rows`).
 */
export class Store {
  private readonly scopes = new AsyncLocalStorage<Scope>();

  /**
   * Transactions under way. While there are none the scopes are switched off: the hooks they
   * keep on every promise of the process cost every request, and only a transaction reads them.
   */
  private transactions = 0;

  /** The SQLite database underneath, for what only SQLite has (a checkpoint in a test). */
  sqlite: Database.Database | null = null;

  /** Writes so far: what was read before a write may be out of date after it. */
  writes = 0;

  /** `beforeWrite` runs before each write and throws when nothing can be stored. */
  constructor(
    readonly db: Kysely<Tables>,
    readonly engine: Engine,
    private readonly beforeWrite: () => void = () => {},
  ) {}

  private scope(): Scope | undefined {
    const scope = this.scopes.getStore();
    return scope?.open ? scope : undefined;
  }

  private executor(): Kysely<Tables> {
    return this.scope()?.transaction ?? this.db;
  }

  async all<R>(query: Query): Promise<R[]> {
    const result = await query.execute(this.executor());
    return result.rows as R[];
  }

  async get<R>(query: Query): Promise<R | undefined> {
    const rows = await this.all<R>(query);
    return rows[0];
  }

  /** Every write goes through here: refused when nothing can be stored, and counted. */
  private execute(query: Query) {
    this.beforeWrite();
    this.writes += 1;
    return query.execute(this.executor());
  }

  /** A write; answers how many rows it changed. */
  async run(query: Query): Promise<{ changes: number }> {
    const result = await this.execute(query);
    return { changes: Number(result.numAffectedRows ?? BigInt(result.rows.length)) };
  }

  /** A write with `RETURNING …`; answers the rows it returned. */
  async returning<R>(query: Query): Promise<R[]> {
    return (await this.execute(query)).rows as R[];
  }

  /** Inserts with `RETURNING id` and answers the new row's number. */
  async insert(query: Query): Promise<number> {
    const [row] = await this.returning<{ id?: unknown }>(query);
    if (row?.id === undefined)
      throw new Error('An insert answered no id (is RETURNING id missing?)');
    return Number(row.id);
  }

  /** Whether the caller runs inside a transaction. */
  get inTransaction(): boolean {
    return this.scope() !== undefined;
  }

  /**
   * Runs `work` as one transaction: everything it reads and writes through this store is seen
   * together, and its writes are stored together or not at all. Inside a transaction, `work`
   * joins it. On PostgreSQL it is serializable, and runs again when it lost a race with another
   * one, so `work` must do nothing but talk to the store; what should follow the commit goes
   * to `afterCommit`.
   */
  async transaction<T>(work: () => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    if (this.scope()) return work();
    const { lock } = options;
    for (let attempt = 1; ; attempt += 1) {
      const committed: Array<() => void> = [];
      let scope: Scope | undefined;
      try {
        const begun =
          this.engine === 'sqlite'
            ? this.db.transaction()
            : this.db.transaction().setIsolationLevel(lock ? 'read committed' : 'serializable');
        const result = await begun.execute(async (transaction) => {
          // Under the lock, each statement sees what the transactions before it committed.
          // The lock is the schema's: servers on another schema of the database are another
          // network, and never wait for this one's locks.
          if (lock && this.engine === 'postgres') {
            await sql`SELECT pg_advisory_xact_lock(
              hashtext(coalesce(current_schema(), '')), hashtext(${lock}))`.execute(transaction);
          }
          scope = { transaction, open: true, committed };
          this.transactions += 1;
          try {
            return await this.scopes.run(scope, work);
          } finally {
            scope.open = false;
            this.transactions -= 1;
            if (this.transactions === 0) this.scopes.disable();
          }
        });
        for (const then of committed) then();
        return result;
      } catch (error) {
        if (attempt < maxAttempts && isRetryable(error)) {
          await backOff(attempt);
          continue;
        }
        throw error;
      }
    }
  }

  /** Runs `then` once the current transaction has committed (at once outside one). */
  afterCommit(then: () => void): void {
    const scope = this.scope();
    if (scope) scope.committed.push(then);
    else then();
  }

  /** Row numbers as one bound value, for `x IN ${store.list(keys)}`. */
  list(keys: readonly number[]): Query {
    return this.engine === 'postgres'
      ? sql`(SELECT unnest(CAST(${[...keys]} AS bigint[])))`
      : sql`(SELECT value FROM json_each(${JSON.stringify(keys)}))`;
  }

  /**
   * Row numbers as a table `alias` for a join, with the columns `value` (the row number) and `key`
   * (its place in `keys`).
   */
  rows(keys: readonly number[], alias: string): Query {
    const name = sql.id(alias);
    return this.engine === 'postgres'
      ? sql`unnest(CAST(${[...keys]} AS bigint[])) WITH ORDINALITY AS ${name}(value, key)`
      : sql`json_each(${JSON.stringify(keys)}) AS ${name}`;
  }

  async close(): Promise<void> {
    await this.db.destroy();
  }
}
export interface UserRow {
  id: number;
  email: string | null;
  password_hash: string | null;
  facebook_id: string | null;
  apple_uid: string | null;
  first_name: string | null;
  last_name: string | null;
  status: UserStatus;
  intent: Intent | null;
  smoking_habit: SmokingHabit | null;
  height: number | null;
  gender: Gender | null;
  measurement_system: MeasurementSystem | null;
  description: string | null;
  birth_year: number | null;
  ethnicity_id: number | null;
  religion_id: number | null;
  latitude: number | null;
  longitude: number | null;
  country: string | null;
  filter_gender: MatchGender;
  filter_min_age: number;
  filter_max_age: number;
  filter_min_height: number;
  filter_max_distance: number;
  notify_messages: number;
  notify_comments: number;
  created_at: number;
}

export interface PostRow {
  id: number;
  creator_id: number;
  content: string;
  photo_id: number | null;
  orientation: PhotoOrientation;
  deleted: number;
  created_at: number;
  updated_at: number;
}

export interface CommentRow {
  id: number;
  post_id: number;
  creator_id: number;
  reply_to_id: number | null;
  content: string;
  status: PostCommentStatus;
  created_at: number;
  updated_at: number;
}

export interface ChatRow {
  id: number;
  low_user_id: number;
  high_user_id: number;
  last_message_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface MessageRow {
  id: number;
  chat_id: number;
  sender_id: number;
  content: string;
  created_at: number;
}

export interface NotificationRow {
  id: number;
  recipient_id: number;
  notification_type: PostNotificationType;
  post_id: number;
  comment_id: number | null;
  subject_id: number;
  created_at: number;
}

export interface ChoiceRow {
  id: number;
  name: string;
}

export interface TagRow {
  id: number;
  tag: string;
}
