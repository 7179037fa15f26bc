import { cp, readdir, readFile, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { extname, join } from 'node:path';

/**
 * How many journeys run side by side: `PONDRA_E2E_WORKERS` when set, else one for every two
 * cores (each journey drives a browser, a reference server and this runner), at most eight.
 */
export function laneCount(journeys: number): number {
  const configured = Number(process.env.PONDRA_E2E_WORKERS);
  const wanted =
    Number.isInteger(configured) && configured > 0
      ? configured
      : Math.min(8, Math.floor(availableParallelism() / 2));
  return Math.max(1, Math.min(journeys, wanted));
}

/** The files of a build that may hold the server's address compiled in. */
const textFiles = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest']);

/**
 * Copies the app built for one server address to `to`, pointing it at another: every
 * occurrence of `from` (for example "127.0.0.1:4000") in the build's text files becomes `into`.
 */
export async function copyBuildFor(
  built: string,
  to: string,
  from: string,
  into: string,
): Promise<void> {
  await cp(built, to, { recursive: true });
  const entries = await readdir(to, { recursive: true, withFileTypes: true });
  await Promise.all(
    entries
      .filter((entry) => entry.isFile() && textFiles.has(extname(entry.name)))
      .map(async (entry) => {
        const file = join(entry.parentPath, entry.name);
        const text = await readFile(file, 'utf8');
        if (text.includes(from)) await writeFile(file, text.replaceAll(from, into));
      }),
  );
}

/**
 * Runs `work` on every item with `lanes` of them under way at once; each lane takes the next
 * item as soon as it is free. Settles when every item is done.
 */
export async function inLanes<Lane, Item>(
  lanes: readonly Lane[],
  items: readonly Item[],
  work: (lane: Lane, item: Item) => Promise<void>,
): Promise<void> {
  let next = 0;
  await Promise.all(
    lanes.map(async (lane) => {
      for (let item = items[next]; item !== undefined; item = items[next]) {
        next += 1;
        await work(lane, item);
      }
    }),
  );
}
