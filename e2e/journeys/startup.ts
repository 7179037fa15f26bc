import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import {
  expectTabs,
  expectText,
  fillField,
  openApp,
  signIn,
  tapButton,
  welcomeTitle,
} from '../support/app';
import { expectAccessible } from '../support/accessibility';
import { artifactsDir, type Journey } from '../support/journey';
import { demoEmail, demoPassword } from '../support/referenceServer';

/** A chunk of the app's code by the folder it holds, e.g. "posts" for assets/posts-Ab12.js. */
function chunk(name: string): RegExp {
  return new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
}

/** Answers the chunk's requests only once `release` is called; counts them. */
async function holdChunk(page: Page, name: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = { requests: 0, release };
  await page.route(chunk(name), async (route: Route) => {
    held.requests += 1;
    await released;
    await route.continue();
  });
  return held;
}

/** Fails the chunk's requests as a lost network would, until `heal` is called; counts them. */
async function breakChunk(page: Page, name: string, failures = Infinity) {
  const broken = { requests: 0, healed: false, heal: () => (broken.healed = true) };
  await page.route(chunk(name), async (route: Route) => {
    broken.requests += 1;
    if (!broken.healed && broken.requests <= failures) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return broken;
}

/** Slows the page's network to a poor mobile connection. */
async function throttle(page: Page): Promise<void> {
  // The first script alone takes most of ten seconds at this speed, more on a busy machine.
  page.setDefaultNavigationTimeout(30_000);
  const session = await page.context().newCDPSession(page);
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: (400 * 1024) / 8,
    uploadThroughput: (400 * 1024) / 8,
  });
}

/** Waits until `done` holds, checking every few milliseconds, for at most `ms` (five seconds). */
async function until(done: () => boolean, what: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A screenshot taken while a request is held back on purpose, so the page is not at rest. */
async function screenshotNow(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifactsDir, `startup-${name}.png`) });
}

/** Alice, signed in, with her feed drawn by the app. */
async function onTheFeed(page: Page, appUrl: string): Promise<void> {
  await openApp(page, appUrl);
  await signIn(page, demoEmail('alice'), demoPassword);
  await expectTabs(page);
  await page.getByTestId('post').first().waitFor();
}

/** The first post's photo, drawn first by the page alone and then by the app. */
const firstPhotoOf = (page: Page) => page.getByRole('img', { name: /^Photo by / }).first();

/**
 * Reloads the page with the app's code held back, once the first posts are drawn over it; the
 * app comes when the returned hold is released.
 */
async function firstPostsWithoutTheApp(page: Page) {
  await page.unroute(chunk('App'));
  const appCode = await holdChunk(page, 'App');
  await page.reload();
  await firstPhotoOf(page).waitFor();
  return appCode;
}

/** The app has taken over from the first posts. */
async function appTookOver(page: Page): Promise<void> {
  await page.locator('#root:not([aria-hidden])').waitFor({ state: 'attached' });
}

/** Back from a screen opened on the feed. */
async function backToTheFeed(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForURL(/\/feed$/);
  await expectTabs(page);
}

/** In the first posts, scrolled to their end: the last row's "Comment" button and its post's photo. */
async function lastOfTheFirstPosts(page: Page) {
  return page.evaluate(async () => {
    const layer = document.body.lastElementChild;
    const scroller = layer?.querySelector<HTMLElement>('[data-testid="feed.scroll"]');
    if (!layer || !scroller) throw new Error('no first posts');
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const rows = [...layer.querySelectorAll<HTMLElement>('[data-testid="feed.row"]')];
    const last = rows[rows.length - 1];
    return {
      top: last?.style.top,
      photo: last?.querySelector('[data-testid="post.photo"] img')?.getAttribute('src'),
    };
  });
}

/** Focuses or presses "Comment" on the last of the first posts. */
function onTheLastComment(page: Page, act: 'focus' | 'click'): Promise<void> {
  return page.evaluate((how) => {
    const rows = [
      ...(document.body.lastElementChild?.querySelectorAll<HTMLElement>(
        '[data-testid="feed.row"]',
      ) ?? []),
    ];
    const button = rows[rows.length - 1]?.querySelector<HTMLElement>(
      '[data-testid="post.comment"]',
    );
    if (how === 'focus') button?.focus();
    else button?.click();
  }, act);
}

const loadFailure = 'This screen could not be loaded. Check your connection and try again.';

export const startupJourneys: readonly Journey[] = [
  {
    name: 'the welcome screen comes first on a slow network, before the code of the other screens',
    long: true,
    async run({ appUrl, newPage }) {
      const page = await newPage();
      await throttle(page);
      const welcomeCode = await holdChunk(page, 'welcome');
      await openApp(page, appUrl);
      // The first script draws the welcome; the app takes over under it once its code is here.
      await page.locator('#root:not([aria-hidden])').waitFor({ timeout: 30_000 });
      // Once the app's welcome is up, the code of the screens it leads to is on its way, after
      // the client's (most of three seconds at this speed).
      await until(() => welcomeCode.requests >= 1, 'the welcome stack is prefetched', 15_000);
      await screenshotNow(page, 'welcome-throttled');
      welcomeCode.release();
      await tapButton(page, 'Returning User');
      await expectText(page, 'Welcome Back!');
    },
  },
  {
    name: "a member's feed shows its loader until the posts code has arrived",
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      const postsCode = await holdChunk(page, 'posts');
      await openApp(page, appUrl);
      await signIn(page, demoEmail('alice'), demoPassword);
      await expectTabs(page);
      await page.getByTestId('loader.postlist').filter({ visible: true }).waitFor();
      await screenshotNow(page, 'feed-loader');
      postsCode.release();
      await page
        .getByTestId('loader.postlist')
        .filter({ visible: true })
        .waitFor({ state: 'detached' });
      await screenshot(page, 'feed');
    },
  },
  {
    name: "a returning member's first posts come before the app's code, drawn as the app draws them, and a press on them is carried out once",
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      await onTheFeed(page, appUrl);
      // The tab bar's dot for new chats is the app's to tell; it is left out of the comparison.
      const mask = [page.getByRole('navigation', { name: 'Tabs' })];

      let appCode = await firstPostsWithoutTheApp(page);
      // The posts are drawn over the page the app has not drawn yet, and shut it out.
      assert.equal(await page.locator('#root[aria-hidden="true"]').count(), 1);
      await screenshotNow(page, 'first-posts');
      await expectAccessible(page, "a returning member's first posts");
      const before = await page.screenshot({ mask });
      appCode.release();
      await appTookOver(page);
      await screenshot(page, 'feed-after-first-posts');
      const after = await page.screenshot({ mask });
      assert.ok(before.equals(after), 'the app draws its feed as the first posts were drawn');

      // Two presses on the first posts while the app's code is held: the first is carried out,
      // once, when the app has taken over.
      appCode = await firstPostsWithoutTheApp(page);
      await page.getByRole('button', { name: 'Comment' }).first().click();
      await page.getByRole('button', { name: 'Comment' }).first().click();
      appCode.release();
      await page.waitForURL(/\/posts\/[^/]+$/);
      // The post's composer has the keyboard, as after a press on "Comment" in the app's feed.
      await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
      await backToTheFeed(page);

      // A press on a hashtag of a caption opens that hashtag's posts.
      appCode = await firstPostsWithoutTheApp(page);
      const hashtag = page.getByTestId('post.caption').first().getByRole('link').first();
      const hashtagPath = await hashtag.getAttribute('href');
      assert.ok(hashtagPath, 'the first caption has a hashtag');
      await hashtag.click();
      appCode.release();
      await page.waitForURL((url) => url.pathname === hashtagPath);
      await backToTheFeed(page);

      // A link opened in a new tab (a click with a modifier key) is the browser's: the press
      // carried out is the next one.
      appCode = await firstPostsWithoutTheApp(page);
      const [opened] = await Promise.all([
        page.context().waitForEvent('page'),
        page
          .getByTestId('post.comments')
          .last()
          .click({ modifiers: ['ControlOrMeta'] }),
      ]);
      await opened.close();
      await page.getByRole('button', { name: 'Comment' }).first().click();
      appCode.release();
      await page.waitForURL(/\/posts\/[^/]+$/);
      await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
      await backToTheFeed(page);

      // How far the first posts were scrolled, and the keyboard's focus on them, are handed on.
      appCode = await firstPostsWithoutTheApp(page);
      await firstPhotoOf(page).hover();
      await page.mouse.wheel(0, 300);
      const list = page.getByTestId('feed.scroll');
      await page.waitForFunction(() => {
        const scroller = document.body.lastElementChild?.querySelector(
          '[data-testid="feed.scroll"]',
        );
        return (scroller?.scrollTop ?? 0) >= 300;
      });
      await page.getByRole('tab', { name: 'Chats' }).focus();
      appCode.release();
      await appTookOver(page);
      assert.ok((await list.evaluate((element) => element.scrollTop)) >= 300, 'still scrolled');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'tab.chats.chats',
      );
    },
  },
  ...(
    [
      ['a wide window', { viewport: { width: 1440, height: 900 }, isMobile: false }],
      ['the dark scheme', { colorScheme: 'dark' }],
    ] as const
  ).map(([where, options]): Journey => ({
    name: `a returning member's first posts on ${where} are drawn as the app draws them`,
    async run({ appUrl, newPage }) {
      const page = await newPage(options);
      await onTheFeed(page, appUrl);
      // The tab bar's dot for new chats is the app's to tell; the bar is compared by its box.
      const mask = [page.getByRole('navigation', { name: 'Tabs' })];

      const appCode = await firstPostsWithoutTheApp(page);
      const before = await page.screenshot({ mask });
      appCode.release();
      await appTookOver(page);
      const after = await page.screenshot({ mask });
      assert.ok(before.equals(after), 'the app draws its feed as the first posts were drawn');
    },
  })),
  {
    name: "the keyboard's focus on a post far down a member's first posts goes to the same post of the app's feed",
    async run({ appUrl, newPage }) {
      const page = await newPage();
      await onTheFeed(page, appUrl);

      let appCode = await firstPostsWithoutTheApp(page);
      // Scrolled past the posts the list keeps mounted at its top, onto the last post's row.
      const { top } = await lastOfTheFirstPosts(page);
      await onTheLastComment(page, 'focus');
      assert.ok(top && parseFloat(top) > 2000, `far down the feed: ${top}`);
      appCode.release();
      await appTookOver(page);
      await page.waitForFunction(
        (rowTop) =>
          document.activeElement?.getAttribute('data-testid') === 'post.comment' &&
          document.activeElement.closest<HTMLElement>('[data-testid="feed.row"]')?.style.top ===
            rowTop,
        top,
      );

      // A press there is carried out on that post too.
      const feedAnswer = page.waitForResponse((response) =>
        Boolean(response.request().postData()?.includes('"operationName":"userFeed"')),
      );
      appCode = await firstPostsWithoutTheApp(page);
      const answer = (await (await feedAnswer).json()) as {
        data: { me: { feed: { edges: { node: { id: string; photoUrl: string } }[] } } };
      };
      const { photo } = await lastOfTheFirstPosts(page);
      await onTheLastComment(page, 'click');
      assert.ok(photo, 'the pressed post has a photo');
      appCode.release();
      const pressedPost = answer.data.me.feed.edges.find(
        (edge) => new URL(edge.node.photoUrl, appUrl).pathname === new URL(photo).pathname,
      )?.node.id;
      assert.ok(pressedPost, 'the pressed post is one of the first page');
      await page.waitForURL(new RegExp(`/posts/${pressedPost}$`));
    },
  },
  {
    name: "the app's code lost at launch leaves a member's first posts up, and a press once it is back starts over",
    async run({ appUrl, newPage }) {
      const page = await newPage();
      await onTheFeed(page, appUrl);
      const appCode = await breakChunk(page, 'App');
      const gaveUp = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith("Could not load the app's code"),
        timeout: 30_000,
      });
      await page.reload();
      await gaveUp;
      await firstPhotoOf(page).waitFor();
      assert.equal(await page.locator('#root[aria-hidden="true"]').count(), 1);

      appCode.heal();
      await Promise.all([page.waitForEvent('load'), firstPhotoOf(page).click()]);
      await appTookOver(page);
      await expectTabs(page);
    },
  },
  {
    name: "the app's code lost at launch leaves the welcome up, and a press once it is back starts over",
    async run({ appUrl, newPage }) {
      const page = await newPage();
      const appCode = await breakChunk(page, 'App');
      const gaveUp = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith("Could not load the app's code"),
        timeout: 30_000,
      });
      await openApp(page, appUrl);
      await gaveUp;
      // The first script's welcome is still up, over the page the app never drew.
      await expectText(page, welcomeTitle);
      assert.equal(await page.locator('#root[aria-hidden="true"]').count(), 1);

      appCode.heal();
      await Promise.all([page.waitForEvent('load'), tapButton(page, 'Returning User')]);
      await page.locator('#root:not([aria-hidden])').waitFor({ state: 'attached' });
      await tapButton(page, 'Returning User');
      await expectText(page, 'Welcome Back!');
    },
  },
  {
    name: 'a chunk lost once is fetched again; one that stays lost is reported and can be retried',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      const welcomeCode = await breakChunk(page, 'welcome', 1);
      const settingsCode = await breakChunk(page, 'settings');
      await openApp(page, appUrl);
      await tapButton(page, 'Returning User');
      await expectText(page, 'Welcome Back!');
      assert.ok(welcomeCode.requests >= 2, 'the lost welcome chunk was fetched again');

      await fillField(page, 'Email', demoEmail('alice'));
      await fillField(page, 'Password', demoPassword);
      await tapButton(page, 'Login');
      await expectTabs(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await expectText(page, loadFailure);
      await screenshot(page, 'settings-not-loaded');
      assert.ok(settingsCode.requests >= 3, 'the settings chunk was tried three times');

      settingsCode.heal();
      await tapButton(page, 'Try Again');
      // Only the screen whose button was tapped loads again; another screen that shares the lost
      // chunk (hidden under its tab) keeps its own message and button.
      await page.getByText(loadFailure).filter({ visible: true }).waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Settings', selected: true }).waitFor();
      await screenshot(page, 'settings-after-retry');
      assert.equal(await page.getByText(welcomeTitle).count(), 0);
    },
  },
];
