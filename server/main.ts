import { parseArgs } from 'node:util';
import type { ServerConfig } from './config';
import { demoEmail, demoMembers, demoNewcomer } from './seed';
import { DataFolderError, startServer, storeLabel } from './server';

/**
 * Command line: `node --import tsx server/main.ts [--port 0] [--host 127.0.0.1]
 * [--data-dir DIR] [--dev] [--seed | --no-seed]`. The first line printed is `Pondra server listening on
 * <address>`, so a parent process can read the port that was picked.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      dev: { type: 'boolean' },
      seed: { type: 'boolean' },
      'no-seed': { type: 'boolean' },
      quiet: { type: 'boolean' },
    },
  });
  const overrides: Partial<ServerConfig> = {};
  if (values.port !== undefined) overrides.port = Number(values.port);
  if (values.host !== undefined) overrides.host = values.host;
  if (values['data-dir'] !== undefined) overrides.dataDir = values['data-dir'];
  if (values.dev) overrides.dev = true;
  if (values.seed) overrides.seed = true;
  if (values['no-seed']) overrides.seed = false;
  const server = await startServer({ config: overrides });
  const { config } = server.app;
  console.log(`Pondra server listening on ${server.url}`);
  if (!values.quiet) {
    console.log(`  GraphQL:      ${server.graphqlUrl}`);
    console.log(`  Live channel: ${server.webSocketUrl}`);
    if (config.databaseUrl) {
      const schema = config.databaseSchema ?? 'public';
      console.log(`  Database:     ${storeLabel(config)} (schema ${schema})`);
      console.log(`  Photos:       ${config.photosDir}`);
    } else {
      console.log(`  Data folder:  ${config.dataDir}`);
    }
    if (config.dev) console.log(`  Outbox:       ${server.url}/dev/outbox?email=<address>`);
    if (config.seed) {
      // The built-in demo password is printed; one set through the environment is not.
      const password = process.env.PONDRA_DEMO_PASSWORD
        ? 'the password in PONDRA_DEMO_PASSWORD'
        : `password "${config.demoPassword}"`;
      console.log(`  Demo logins (${password}):`);
      for (const member of demoMembers) console.log(`    ${demoEmail(member.key)}`);
      console.log(`    ${demoEmail(demoNewcomer)} (profile not completed yet)`);
    }
  }
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** The one line for a port another program holds, naming the port and how to pick another. */
function portInUse(error: unknown): string | undefined {
  if (!(error instanceof Error) || !('code' in error) || error.code !== 'EADDRINUSE') {
    return undefined;
  }
  const { address, port } = error as Error & { address?: string; port?: number };
  return `port ${String(port)} on ${String(address)} is in use: pick another with PONDRA_PORT or --port`;
}

main().catch((error: unknown) => {
  // A data folder that cannot be used, or a port that is taken, is told in one line that names
  // it; anything else in full.
  const line = error instanceof DataFolderError ? error.message : portInUse(error);
  console.error(line === undefined ? error : `Pondra server: ${line}`);
  process.exit(1);
});
