import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { repoRoot } from './build';
import type { ReferenceServer } from './referenceServer';

export const artifactsDir = join(repoRoot, 'e2e', 'artifacts');

/** Longer than the navigation host's push and overlay animations. */
const screenSettleMs = 500;

/** A phone-sized screen. */
export const phoneViewport = { width: 390, height: 844 };

export interface JourneyContext {
  readonly appUrl: string;
  readonly server: ReferenceServer;
  /** A page in a browser context of its own: fresh storage, phone-sized. */
  newPage(): Promise<Page>;
  /** Saves a screenshot of the page under e2e/artifacts/<journey>-<name>.png. */
  screenshot(page: Page, name: string): Promise<void>;
}

export interface Journey {
  readonly name: string;
  run(context: JourneyContext): Promise<void>;
}

export interface JourneyOutcome {
  readonly name: string;
  readonly error: unknown;
}

export async function runJourney(
  journey: Journey,
  browser: Browser,
  appUrl: string,
  server: ReferenceServer,
): Promise<JourneyOutcome> {
  await mkdir(artifactsDir, { recursive: true });
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  const slug = journey.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  const context: JourneyContext = {
    appUrl,
    server,
    async newPage() {
      const browserContext = await browser.newContext({
        viewport: phoneViewport,
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
      });
      browserContext.setDefaultTimeout(10_000);
      contexts.push(browserContext);
      const page = await browserContext.newPage();
      pages.push(page);
      return page;
    },
    async screenshot(page, name) {
      // Lets a push or an overlay finish sliding in, so the picture shows the screen at rest.
      await page.waitForTimeout(screenSettleMs);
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
