/*
 * Checks the web app manifest and its icons, then what the service worker has cached, and last
 * that a reload with the network off still brings up the app. The worker must be ready before the
 * network goes, because the reload is answered from what it kept.
 */
import assert from 'node:assert/strict';
import { expectText, openApp, tapButton, welcomeTitle } from '../support/app';
import type { Journey } from '../support/journey';

/**
 * Only the fields read below are declared; the cast does not check the JSON at run time.
 */
interface Manifest {
  name: string;
  display: string;
  icons: { src: string; sizes: string; purpose?: string }[];
}

export const offlineJourneys: readonly Journey[] = [
  {
    name: 'the installed app opens without a network from its service worker, which keeps only the app',
    async run({ appUrl, newPage, server, screenshot }) {
      const page = await newPage({ serviceWorkers: 'allow' });
      await openApp(page, appUrl);

      const manifest = (await (
        await page.request.get(`${appUrl}/manifest.webmanifest`)
      ).json()) as Manifest;
      assert.equal(manifest.name, 'Pondra');
      assert.equal(manifest.display, 'standalone');
      assert.ok(manifest.icons.some((icon) => icon.purpose === 'maskable'));
      for (const href of [
        ...manifest.icons.map((icon) => icon.src),
        await page.locator('link[rel="icon"]').getAttribute('href'),
      ]) {
        // Relative addresses are resolved against the app's own.
        const response = await page.request.get(new URL(href ?? '', appUrl).href);
        assert.equal(response.status(), 200, `${href} is served`);
      }

      // Once the worker has kept the app, the page opens with the network gone.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // Request objects cannot be returned from the page, so their addresses are collected from
      // all caches of the origin.
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          urls.push(...(await cache.keys()).map((request) => request.url));
        }
        return urls;
      });
      // An empty list would also pass the next check, so it is ruled out first.
      assert.ok(kept.length > 0, 'the worker keeps the app');
      // The slash matters: without it an app on port 808 would also accept addresses on port 8080.
      const foreign = kept.filter(
        (url) => !url.startsWith(`${appUrl}/`) || url.includes(server.url),
      );
      assert.deepEqual(foreign, [], 'the worker keeps nothing but the app itself');

      await page.context().setOffline(true);
      await page.reload();
      await expectText(page, welcomeTitle);
      await tapButton(page, 'Returning User');
      await expectText(page, 'Welcome Back!');
      await screenshot(page, 'offline-sign-in');
      await page.context().setOffline(false);
    },
  },
];
