// The cropper's export of a 12-megapixel photo to 1600 × 1200 against a bare canvas draw and JPEG
// encode of the same output, and the whole way from the picked file (decoding included) against
// a bare full-size decode, draw and encode; both for 24 megapixels too, which the cropper decodes
// downscaled. Runs alternate so that drift in the machine hits both sides alike.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { buildApp, repoRoot } from '../e2e/support/build';
import { launchChromium } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/staticServer';
import { ratioRow, reportRow } from './rows';

/**
 * The default is odd, so each median is a time that was really measured, not the mean of two.
 */
const runs = Number(process.env.BENCH_RUNS ?? 9);
type Measure = 'cropperExport' | 'bareExport' | 'cropperWhole' | 'bareWhole';

/**
 * Sorts a copy, as the caller's array is read-only. An odd count gives the middle value, an even
 * one the mean of the two around it: 4, 1, 9, 6 sorts to 1, 4, 6, 9 and gives 5. An empty list
 * gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

/** A photo-like JPEG: noise over a gradient, so the encoder has real detail to work on. */
async function photoJpeg(width: number, height: number): Promise<Buffer> {
  const noise = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg()
    .toBuffer();
  // Blurring makes neighbouring pixels resemble each other, where raw noise differs at every
  // pixel.
  return sharp(noise).blur(1.5).modulate({ saturation: 1.5 }).jpeg({ quality: 92 }).toBuffer();
}

/**
 * The function runs inside the page and cannot see this scope, so the method and file names travel
 * as arguments. The time comes from the page's own clock, which leaves the round trip to the
 * browser out of it.
 */
function measure(page: Page, what: Measure, name: string): Promise<number> {
  return page.evaluate(
    ([method, file]) =>
      (
        window as unknown as { photoBench: Record<string, (name: string) => Promise<number>> }
      ).photoBench[method]?.(file) ?? Promise.reject(new Error(`no ${method}`)),
    [what, name] as const,
  );
}

async function ratio(page: Page, ours: Measure, bare: Measure, name: string) {
  // One discarded run of each side, so that first-use costs stay out of the medians.
  await measure(page, ours, name);
  await measure(page, bare, name);
  const oursTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    // With nine runs, ours goes first in five and the bare one in four.
    const order: Measure[] = i % 2 === 0 ? [ours, bare] : [bare, ours];
    for (const what of order)
      (what === ours ? oursTimes : bareTimes).push(await measure(page, what, name));
  }
  return { ours: median(oursTimes), bare: median(bareTimes) };
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'pondra-bench-photos-'));
  const browser = await launchChromium();
  try {
    const outDir = join(work, 'page');
    await mkdir(outDir);
    await buildApp({ root: join(repoRoot, 'bench', 'photos'), outDir, settings: {} });
    // The photos go beside the built page because its functions fetch them by bare file name. 4000
    // × 3000 has the output's 4:3 shape; 6000 × 4000 is 3:2.
    await writeFile(join(outDir, '12mp.jpg'), await photoJpeg(4000, 3000));
    await writeFile(join(outDir, '24mp.jpg'), await photoJpeg(6000, 4000));
    const site = await serveStatic(outDir, await freePort());
    try {
      const page = await browser.newPage();
      await page.goto(site.url);
      // `measure` needs this global, so nothing is timed until the page's script has set it.
      await page.waitForFunction(() => 'photoBench' in window);
      for (const name of ['12mp.jpg', '24mp.jpg']) {
        const exported = await ratio(page, 'cropperExport', 'bareExport', name);
        console.log(
          `${name} export to 1600 × 1200 (median of ${runs}): cropper ${exported.ours.toFixed(1)} ms, ` +
            `bare draw and encode ${exported.bare.toFixed(1)} ms, ratio ${(exported.ours / exported.bare).toFixed(2)}`,
        );
        // Only this ratio enters the table with a target; the other figures are just printed. The
        // unrounded ratio is compared, so 1.304 prints as 1.30 and still misses 1.3.
        if (name === '12mp.jpg') {
          reportRow(
            ratioRow(
              '12 MP crop and export ÷ bare canvas draw and encode',
              exported.ours / exported.bare,
              1.3,
              `${exported.ours.toFixed(1)} ÷ ${exported.bare.toFixed(1)} ms`,
            ),
          );
        }
        const whole = await ratio(page, 'cropperWhole', 'bareWhole', name);
        console.log(
          `${name} from the file (median of ${runs}): cropper ${whole.ours.toFixed(1)} ms, ` +
            `bare decode, draw and encode ${whole.bare.toFixed(1)} ms, ratio ${(whole.ours / whole.bare).toFixed(2)}`,
        );
      }
    } finally {
      await site.close();
    }
  } finally {
    // Reached on failure too, after the server has closed; the folder it served goes last.
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}

// Only errors end in exit code 1: a missed target is reported in its row and does not throw.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
