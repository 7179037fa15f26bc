import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './build';
import { run, stop } from './processes';

const buildScript = join(repoRoot, 'scripts', 'build-server.mjs');
export const serverBundle = join(repoRoot, 'server', 'dist', 'server.mjs');

/** Bundles the reference server (esbuild) so that it starts in a blink. */
export async function buildServerBundle(): Promise<void> {
  if (!existsSync(buildScript)) throw new Error('scripts/build-server.mjs is missing');
  await run(process.execPath, [buildScript], { cwd: repoRoot });
}

export interface ReferenceServer {
  readonly url: string;
  readonly graphqlUrl: string;
  /** Sends one GraphQL request without a session, as a test fixture would. */
  graphql<T>(query: string, variables?: Record<string, unknown>): Promise<T>;
  /** The e-mails the server has "sent", newest last. */
  outbox(): Promise<OutboxMail[]>;
  stop(): Promise<void>;
}

export interface OutboxMail {
  readonly to: string;
  readonly subject: string;
  readonly body: string;
}

export interface StartOptions {
  readonly port: number;
  readonly dataDir: string;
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
}: StartOptions): Promise<ReferenceServer> {
  const child = spawn(process.execPath, [serverBundle], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PONDRA_HOST: '127.0.0.1',
      PONDRA_PORT: String(port),
      PONDRA_DATA_DIR: dataDir,
      PONDRA_DEV: '1',
      PONDRA_SEED: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const chunks: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
  const output = (): string => Buffer.concat(chunks).toString('utf8');
  const url = `http://127.0.0.1:${port}`;
  const graphqlUrl = `${url}/graphql`;
  try {
    await waitUntilListening(url, child, output);
  } catch (error) {
    await stop(child);
    throw error;
  }

  return {
    url,
    graphqlUrl,
    async graphql<T>(query: string, variables: Record<string, unknown> = {}): Promise<T> {
      const response = await fetch(graphqlUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query, variables }),
      });
      const body = (await response.json()) as { data?: T; errors?: { message: string }[] };
      if (body.errors?.length || !body.data) {
        throw new Error(`GraphQL failed: ${body.errors?.map((error) => error.message).join('; ')}`);
      }
      return body.data;
    },
    async outbox(): Promise<OutboxMail[]> {
      const response = await fetch(`${url}/dev/outbox`);
      if (!response.ok) throw new Error(`outbox answered ${response.status}`);
      return (await response.json()) as OutboxMail[];
    },
    stop: () => stop(child),
  };
}
