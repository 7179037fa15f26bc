import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { repoRoot } from './build';
import type { ReferenceServer } from './referenceServer';

export const artifactsDir = join(repoRoot, 'e2e', 'artifacts');

/** How long a screen may take to come to rest before its screenshot counts as a failure. */
const settleTimeoutMs = 5000;

/** Counts the page's requests still in flight (the live channel's socket is not one). */
function trackRequests(page: Page): () => number {
  let inFlight = 0;
  page.on('request', () => (inFlight += 1));
  page.on('requestfinished', () => (inFlight -= 1));
  page.on('requestfailed', () => (inFlight -= 1));
  return () => inFlight;
}

/**
 * Waits until the screen is at rest: no request of the app in flight, the fonts loaded, every
 * image decoded, no finite animation running, and nothing drawn differently over two animation
 * frames (the app's pushes and overlays move by inline styles, frame by frame).
 */
async function waitForRest(page: Page, inFlight: () => number): Promise<void> {
  const deadline = Date.now() + settleTimeoutMs;
  while (inFlight() > 0) {
    if (Date.now() > deadline) throw new Error(`${inFlight()} requests never finished`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await page.evaluate(
    async (timeoutMs) => {
      // Named functions stay out of this body: the runner's transform would wrap them in a helper
      // that the page does not have.
      const until = performance.now() + timeoutMs;
      await document.fonts.ready;
      await Promise.all(
        Array.from(document.images, (image) => (image.complete ? null : image.decode())),
      ).catch(() => undefined);
      await Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished),
      ).catch(() => undefined);
      let before: string | null = null;
      for (let still = 0; still < 2;) {
        if (performance.now() > until) throw new Error('the screen never came to rest');
        const drawn =
          document.body.innerText +
          Array.from(
            document.querySelectorAll<HTMLElement>('[style]'),
            (node) => node.style.cssText,
          ).join('|');
        still = drawn === before ? still + 1 : 0;
        before = drawn;
        if (still < 2) await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    Math.max(0, deadline - Date.now()),
  );
}

/** A phone-sized screen. */
export const phoneViewport = { width: 390, height: 844 };

/** The app served for one server: the address of its pages and the server they talk to. */
export interface ServedApp {
  readonly appUrl: string;
  readonly server: ReferenceServer;
}

export interface JourneyContext extends ServedApp {
  /**
   * For a journey on two servers, the app served for the second one, which shares the first
   * one's database, photo folder and signing secret; null for every other journey.
   */
  readonly second: ServedApp | null;
  /**
   * A page in a browser context of its own: fresh storage, phone-sized; `options` add to the
   * context's settings (a locale, a position).
   */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** Saves a screenshot of the page under e2e/artifacts/<journey>-<name>.png. */
  screenshot(page: Page, name: string): Promise<void>;
}

export interface Journey {
  readonly name: string;
  /** Takes several times as long as most journeys; such journeys start first. */
  readonly long?: boolean;
  /**
   * Runs on two servers on one PostgreSQL (`PONDRA_E2E_DATABASE_URL`) instead of one server on
   * SQLite: the context's `second` is the other server's app.
   */
  readonly twoServers?: boolean;
  run(context: JourneyContext): Promise<void>;
}

export interface JourneyOutcome {
  readonly name: string;
  readonly error: unknown;
}

export async function runJourney(
  journey: Journey,
  browser: Browser,
  { appUrl, server }: ServedApp,
  second: ServedApp | null = null,
): Promise<JourneyOutcome> {
  await mkdir(artifactsDir, { recursive: true });
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  const requestsInFlight = new Map<Page, () => number>();
  const slug = journey.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  const context: JourneyContext = {
    appUrl,
    server,
    second,
    async newPage(options = {}) {
      const browserContext = await browser.newContext({
        viewport: phoneViewport,
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        // A service worker answers the page's requests where the journeys' routes cannot see
        // them; a journey about the worker allows it.
        serviceWorkers: 'block',
        ...options,
      });
      browserContext.setDefaultTimeout(10_000);
      contexts.push(browserContext);
      const page = await browserContext.newPage();
      pages.push(page);
      requestsInFlight.set(page, trackRequests(page));
      return page;
    },
    async screenshot(page, name) {
      await waitForRest(page, requestsInFlight.get(page) ?? trackRequests(page));
      await page.screenshot({ path: join(artifactsDir, `${slug}-${name}.png`) });
    },
  };
  let error: unknown = null;
  try {
    await journey.run(context);
  } catch (failure) {
    error = failure;
    await Promise.all(
      pages.map((page, index) =>
        page
          .screenshot({ path: join(artifactsDir, `${slug}-failure-${index}.png`) })
          .catch(() => undefined),
      ),
    );
  } finally {
    await Promise.all(contexts.map((browserContext) => browserContext.close()));
  }
  return { name: journey.name, error };
}
