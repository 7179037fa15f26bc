import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseWriteAllowances, type WriteAllowances } from './writeLimits';

/** Everything the reference server can be told at start. Each field has an environment variable. */
export interface ServerConfig {
  /** Interface to listen on (`PONDRA_HOST`, default 127.0.0.1). */
  host: string;
  /** Port to listen on (`PONDRA_PORT`, default 4000; 0 picks a free one). */
  port: number;
  /** Folder of the SQLite file, the photos and the generated signing secret (`PONDRA_DATA_DIR`). */
  dataDir: string;
  /**
   * The PostgreSQL to keep everything in (`DATABASE_URL`, `postgres://…`); when absent, the SQLite
   * file in the data folder. Several servers on one PostgreSQL (and one photo folder) act as one.
   */
  databaseUrl: string | null;
  /** The PostgreSQL schema of the tables (`PONDRA_DATABASE_SCHEMA`, default `public`). */
  databaseSchema: string | null;
  /** Connections each server keeps open to PostgreSQL (`PONDRA_DATABASE_POOL`, default 10). */
  databasePoolSize: number;
  /**
   * Folder of the photos (`PONDRA_PHOTOS_DIR`, default `photos` in the data folder). Servers that
   * share a database must share this folder too.
   */
  photosDir: string;
  /** HS256 signing secret (`PONDRA_TOKEN_SECRET`); generated and kept in the data folder when absent. */
  tokenSecret: string | undefined;
  /** Lifetime of an access token in seconds (`PONDRA_ACCESS_TOKEN_TTL`, default 900). */
  accessTokenTtl: number;
  /** Lifetime of a refresh token in seconds (`PONDRA_REFRESH_TOKEN_TTL`, default 30 days). */
  refreshTokenTtl: number;
  /**
   * Development mode (`PONDRA_DEV=1`): the development Facebook and Apple verifiers and the
   * e-mail outbox at /dev/outbox. Off unless asked for.
   */
  dev: boolean;
  /**
   * Seed demo members, posts and chats into an empty database (`PONDRA_SEED`). On in development
   * mode unless turned off; a production start seeds only when asked by name, since the demo
   * members share one known password.
   */
  seed: boolean;
  /** Address under which photos are served to the app (`PONDRA_PUBLIC_URL`); derived when absent. */
  publicUrl: string | undefined;
  /**
   * Origins allowed by CORS (`PONDRA_CORS_ORIGINS`, comma separated). Empty means any page
   * served from this machine's loopback addresses.
   */
  corsOrigins: string[];
  /**
   * Proxies whose `X-Forwarded-For` names the client (`PONDRA_TRUSTED_PROXIES`, comma-separated
   * addresses or CIDR ranges). Empty (the default) believes no forwarding header.
   */
  trustedProxies: string[];
  /** What `latestVersion` answers (`PONDRA_LATEST_VERSION`, default 1.0.0). */
  latestVersion: string;
  /** Largest accepted photo in bytes (`PONDRA_MAX_PHOTO_BYTES`, default 10 MB). */
  maxPhotoBytes: number;
  /** Most files in one request (`PONDRA_MAX_PHOTOS`, default 6: a full profile). */
  maxPhotosPerRequest: number;
  /** Daily allowance of matches marked as seen. */
  dailyMatchAllowance: number;
  /** Lifetime of a password reset code in seconds. */
  otpTtl: number;
  /** First wait after too many failed sign-ins or codes, in seconds; repeats double it. */
  attemptBlockSeconds: number;
  /** Milliseconds a live socket may stay open without joining a topic (default 10 s). */
  liveSubscribeMs: number;
  /** Open live sockets per client address (`PONDRA_MAX_SOCKETS_PER_ADDRESS`, default 50). */
  maxSocketsPerAddress: number;
  /**
   * Sign-ups, posts, comments, messages, reports and support cases per hour, per account and per
   * client address (`PONDRA_WRITE_LIMITS`, e.g. `post=30/60,comment=200/400`).
   */
  writeAllowances: WriteAllowances;
  /** Password of the seeded demo members (`PONDRA_DEMO_PASSWORD`, default "pondra-demo"). */
  demoPassword: string;
  /** Print each request line to stdout (`PONDRA_LOG=1`); never headers or bodies. */
  log: boolean;
}

/**
 * The repository's root: the nearest folder above this module that holds the schema. The module
 * runs from server/ in development and from server/dist/ as a bundle.
 */
function findRepoRoot(): string {
  let folder = path.dirname(fileURLToPath(import.meta.url));
  for (let depth = 0; depth < 4; depth += 1) {
    if (fs.existsSync(path.join(folder, 'schema', 'schema.graphql'))) return folder;
    folder = path.dirname(folder);
  }
  return process.cwd();
}

export const repoRoot = findRepoRoot();

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number`);
  return parsed;
}

function flagSetting(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

/** Reads the settings from the environment; `overrides` win (tests and the command line). */
export function loadConfig(
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const dev = overrides.dev ?? flagSetting(env.PONDRA_DEV, false);
  const config: ServerConfig = {
    host: env.PONDRA_HOST || '127.0.0.1',
    port: intSetting(env.PONDRA_PORT, 4000, 'PONDRA_PORT'),
    dataDir: path.resolve(env.PONDRA_DATA_DIR || path.join(repoRoot, 'server', 'data')),
    databaseUrl: env.DATABASE_URL || null,
    databaseSchema: env.PONDRA_DATABASE_SCHEMA || null,
    databasePoolSize: intSetting(env.PONDRA_DATABASE_POOL, 10, 'PONDRA_DATABASE_POOL'),
    photosDir: '',
    tokenSecret: env.PONDRA_TOKEN_SECRET || undefined,
    accessTokenTtl: intSetting(env.PONDRA_ACCESS_TOKEN_TTL, 15 * 60, 'PONDRA_ACCESS_TOKEN_TTL'),
    refreshTokenTtl: intSetting(
      env.PONDRA_REFRESH_TOKEN_TTL,
      30 * 24 * 3600,
      'PONDRA_REFRESH_TOKEN_TTL',
    ),
    dev,
    seed: flagSetting(env.PONDRA_SEED, dev),
    publicUrl: env.PONDRA_PUBLIC_URL || undefined,
    corsOrigins: (env.PONDRA_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    trustedProxies: (env.PONDRA_TRUSTED_PROXIES ?? '')
      .split(',')
      .map((proxy) => proxy.trim())
      .filter(Boolean),
    latestVersion: env.PONDRA_LATEST_VERSION || '1.0.0',
    maxPhotoBytes: intSetting(
      env.PONDRA_MAX_PHOTO_BYTES,
      10 * 1024 * 1024,
      'PONDRA_MAX_PHOTO_BYTES',
    ),
    maxPhotosPerRequest: intSetting(env.PONDRA_MAX_PHOTOS, 6, 'PONDRA_MAX_PHOTOS'),
    dailyMatchAllowance: 20,
    otpTtl: 15 * 60,
    attemptBlockSeconds: 60,
    liveSubscribeMs: 10_000,
    maxSocketsPerAddress: intSetting(
      env.PONDRA_MAX_SOCKETS_PER_ADDRESS,
      50,
      'PONDRA_MAX_SOCKETS_PER_ADDRESS',
    ),
    writeAllowances: parseWriteAllowances(env.PONDRA_WRITE_LIMITS),
    demoPassword: env.PONDRA_DEMO_PASSWORD || 'pondra-demo',
    log: flagSetting(env.PONDRA_LOG, false),
  };
  const merged = { ...config, ...overrides };
  const photosDir =
    overrides.photosDir || env.PONDRA_PHOTOS_DIR || path.join(merged.dataDir, 'photos');
  return { ...merged, photosDir: path.resolve(photosDir) };
}
