import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './build';
import { run, stop } from './processes';

const buildScript = join(repoRoot, 'scripts', 'build-server.mjs');
export const serverBundle = join(repoRoot, 'server', 'dist', 'main.mjs');

/** Bundles the reference server (esbuild) so that it starts in a blink. */
export async function buildServerBundle(): Promise<void> {
  if (!existsSync(buildScript)) return;
  await run(process.execPath, [buildScript], { cwd: repoRoot });
}

/** The bundle when there is one, else the server's sources through tsx. */
function serverCommand(): string[] {
  if (existsSync(serverBundle)) return [serverBundle];
  return ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')];
}

/** The terms page the suite builds the app with: any page of the server shows that it opens. */
export function termsPageUrl(port: number): string {
  return `http://127.0.0.1:${port}/health?page=terms`;
}

/** The privacy page the suite builds the app with. */
export function privacyPageUrl(port: number): string {
  return `http://127.0.0.1:${port}/health?page=privacy`;
}

/** The seeded demo members' password, unless the environment sets another. */
export const demoPassword = process.env.PONDRA_DEMO_PASSWORD || 'pondra-demo';

/** The address of a seeded demo member ("alice", "ben", ...; "ivy" has no profile yet). */
export function demoEmail(key: string): string {
  return `${key}@demo.pondra.test`;
}

export interface ReferenceServer {
  readonly url: string;
  readonly graphqlUrl: string;
  readonly webSocketUrl: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  /** Sends one GraphQL request without a session, as a test fixture would, and gives its answer. */
  graphql<T>(query: string, variables?: Record<string, unknown>): Promise<GraphQLAnswer<T>>;
  /** Rows of the server's own SQLite store, read as the server wrote them (not on PostgreSQL). */
  rows<T>(sql: string, ...params: readonly (string | number)[]): T[];
  /** The e-mails the server has "sent" to an address, newest first. */
  outbox(email: string): Promise<OutboxMail[]>;
  stop(): Promise<void>;
}

export interface OutboxMail {
  readonly email: string;
  readonly subject: string;
  readonly body: string;
  /** The one-time code the message carries, if any. */
  readonly code: string | null;
}

export interface GraphQLAnswer<T> {
  readonly data?: T | null;
  readonly errors?: readonly {
    readonly message: string;
    readonly extensions?: Record<string, unknown>;
  }[];
}

export interface StartOptions {
  readonly port: number;
  readonly dataDir: string;
  /**
   * The app's origin: then the one page allowed to call the server (with its cookies); without
   * it any loopback page is.
   */
  readonly appOrigin?: string;
  /** Further settings for the server, such as a benchmark's write limits. */
  readonly env?: Readonly<Record<string, string>>;
}

async function waitUntilListening(
  url: string,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the reference server exited:\n${output()}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`the reference server did not start:\n${output()}`);
}

/** Starts the bundled reference server in development mode with an empty data folder. */
export async function startReferenceServer({
  port,
  dataDir,
  appOrigin,
  env = {},
}: StartOptions): Promise<ReferenceServer> {
  const child = spawn(process.execPath, serverCommand(), {
    cwd: repoRoot,
    env: {
      ...process.env,
      PONDRA_HOST: '127.0.0.1',
      PONDRA_PORT: String(port),
      PONDRA_DATA_DIR: dataDir,
      PONDRA_DEV: '1',
      PONDRA_SEED: '1',
      // SQLite in the data folder unless the journey names a PostgreSQL itself.
      DATABASE_URL: '',
      PONDRA_DATABASE_SCHEMA: '',
      ...(appOrigin ? { PONDRA_CORS_ORIGINS: appOrigin } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const chunks: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
  const output = (): string => Buffer.concat(chunks).toString('utf8');
  const url = `http://127.0.0.1:${port}`;
  const graphqlUrl = `${url}/graphql`;
  const webSocketUrl = `ws://127.0.0.1:${port}/live`;
  try {
    await waitUntilListening(`${url}/health`, child, output);
  } catch (error) {
    await stop(child);
    throw error;
  }

  return {
    url,
    graphqlUrl,
    webSocketUrl,
    termsUrl: termsPageUrl(port),
    privacyUrl: privacyPageUrl(port),
    rows<T>(sql: string, ...params: readonly (string | number)[]): T[] {
      const store = new Database(join(dataDir, 'pondra.sqlite'), {
        readonly: true,
        fileMustExist: true,
      });
      try {
        return store.prepare(sql).all(...params) as T[];
      } finally {
        store.close();
      }
    },
    async graphql<T>(
      query: string,
      variables: Record<string, unknown> = {},
    ): Promise<GraphQLAnswer<T>> {
      const response = await fetch(graphqlUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query, variables }),
      });
      return (await response.json()) as GraphQLAnswer<T>;
    },
    async outbox(email: string): Promise<OutboxMail[]> {
      const response = await fetch(`${url}/dev/outbox?email=${encodeURIComponent(email)}`);
      if (!response.ok) throw new Error(`the outbox answered ${response.status}`);
      return ((await response.json()) as { mails: OutboxMail[] }).mails;
    },
    stop: () => stop(child),
  };
}
