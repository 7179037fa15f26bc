import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export class ChromiumMissing extends Error {
  constructor() {
    super(
      'Chromium was not found. Install it with `apt-get install chromium` ' +
        '(or point CHROMIUM_PATH at a Chromium executable) and run the suite again.',
    );
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new ChromiumMissing();
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new ChromiumMissing();
}

function runningAsRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/**
 * A headless Chromium with a fresh profile (playwright gives every launch a new temporary
 * user-data folder and every context its own storage).
 */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Chromium refuses to start its sandbox as root.
    chromiumSandbox: !runningAsRoot(),
    args: chromiumArgs,
  });
}
