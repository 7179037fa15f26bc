import type { ServerConfig } from './config';
import type { PhotoStore } from './photos';
import type { SocialVerifier } from './social';
import { sql, type Store, type UserRow } from './store';
import type { Throttle } from './throttle';
import type { TokenService } from './tokens';
import type { LiveHub } from './live';
import type { Outbox } from './outbox';
import type { WriteLimits } from './writeLimits';

/** Everything a request handler needs, built once per server. */
export interface App {
  config: ServerConfig;
  store: Store;
  photos: PhotoStore;
  tokens: TokenService;
  verifier: SocialVerifier;
  live: LiveHub;
  outbox: Outbox;
  /** Limits on sign-in and reset-code attempts. */
  throttle: Throttle;
  /** Limits on sign-ups, posts, comments, messages, reports and support cases. */
  writes: WriteLimits;
  clock: () => number;
  /** Key for hashing one-time codes at rest. */
  codeKey: Uint8Array;
  /** Where photos are served from, e.g. http://127.0.0.1:4000 (known once listening). */
  publicUrl: () => string;
}

export async function findUser(store: Store, id: number): Promise<UserRow | undefined> {
  return await store.get<UserRow>(sql`SELECT * FROM users WHERE id = ${id}`);
}

export async function findUserByEmail(store: Store, email: string): Promise<UserRow | undefined> {
  return await store.get<UserRow>(
    sql`SELECT * FROM users WHERE email = ${email} AND status != 'DELETED'`,
  );
}
