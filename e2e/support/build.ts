import { join } from 'node:path';
import { run } from './processes';

export const repoRoot = join(import.meta.dirname, '..', '..');
const vite = join(repoRoot, 'node_modules', '.bin', 'vite');

export interface AppBuild {
  /** The folder holding index.html (vite's root); the repository root for the app itself. */
  readonly root?: string;
  readonly outDir: string;
  /** Build-time settings, compiled into the app. */
  readonly settings: Readonly<Record<string, string>>;
}

/** A production build with the app's own vite configuration. */
export async function buildApp({ root = repoRoot, outDir, settings }: AppBuild): Promise<void> {
  await run(
    vite,
    [
      'build',
      root,
      '--config',
      join(repoRoot, 'vite.config.mts'),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: repoRoot, env: settings },
  );
}
