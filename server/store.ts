import type Database from 'better-sqlite3';
import type { Db } from './db';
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

export type SqlValue = string | number | bigint | Buffer | null;

/**
 * Thin access to the database: every statement is a constant text prepared once and cached, and
 * every value travels as a bound parameter.
 */
export class Store {
  private readonly statements = new Map<string, Database.Statement<SqlValue[]>>();
  private readonly namedStatements = new Map<
    string,
    Database.Statement<[Record<string, SqlValue>]>
  >();

  /** Writes so far: what was read before a write may be out of date after it. */
  writes = 0;

  /** `beforeWrite` runs before each write and throws when nothing can be stored. */
  constructor(
    readonly db: Db,
    private readonly beforeWrite: () => void = () => {},
  ) {}

  private statement(sql: string): Database.Statement<SqlValue[]> {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare<SqlValue[]>(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /** For statements with named parameters (`:name`). */
  allNamed<R>(sql: string, params: Record<string, SqlValue>): R[] {
    let prepared = this.namedStatements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare<[Record<string, SqlValue>]>(sql);
      this.namedStatements.set(sql, prepared);
    }
    return prepared.all(params) as R[];
  }

  get<R>(sql: string, ...params: SqlValue[]): R | undefined {
    return this.statement(sql).get(...params) as R | undefined;
  }

  all<R>(sql: string, ...params: SqlValue[]): R[] {
    return this.statement(sql).all(...params) as R[];
  }

  run(sql: string, ...params: SqlValue[]): Database.RunResult {
    this.beforeWrite();
    this.writes += 1;
    return this.statement(sql).run(...params);
  }

  /** Inserts and answers the new row's number. */
  insert(sql: string, ...params: SqlValue[]): number {
    return Number(this.run(sql, ...params).lastInsertRowid);
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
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
