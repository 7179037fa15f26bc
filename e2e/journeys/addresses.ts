/*
 * Walks the app in a browser and checks that each screen reached has an address of its own that
 * survives a reload and works as an opened link. The first journey collects its stops as it goes:
 * reloadEveryStop clicks through the screens, and each one that passes is added to a list with its
 * path and its own check. That list then drives two more rounds, one in a signed-in page and one
 * with a new visitor page per stop. The second journey covers history instead, stepping back and
 * forward over a trail of tabs and screens. Nearly every step waits for an address, a title or an
 * element before the next, because the next click or address read depends on the screen having
 * arrived.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectTabs, expectText, signIn, welcomeTitle } from '../support/app';
import type { Journey } from '../support/journey';
import { signInAs } from '../support/members';
import { detailsPost, feedRows } from '../support/posts';
import { demoEmail, demoPassword } from '../support/referenceServer';

/** A screen reached in the app: its address, and how to tell that it is the one on show. */
interface Stop {
  readonly name: string;
  /**
   * The pathname alone, starting with a slash and without query or hash, since it is compared with
   * pathOf and resolved against the app's address.
   */
  readonly path: string;
  /** Whether a visitor may see it; otherwise an opened link waits for the sign-in. */
  readonly forVisitors: boolean;
  /**
   * Waits until the screen is on show and rejects on a timeout. It takes the page as an argument
   * because the same stop is later checked in other pages than the one that recorded it.
   */
  shows(page: Page): Promise<void>;
}

/**
 * The filter is evaluated each time the locator is used, so it follows the page as screens change.
 * Taking the first match keeps Playwright's strict mode from throwing when several visible
 * elements fit.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Compares only the pathname, so a query or a hash does not matter, and returns at once if the
 * page is already there. With a pattern, the returned path tells the caller the id that it could
 * not know beforehand.
 */
async function expectPath(page: Page, path: string | RegExp): Promise<string> {
  await page.waitForURL((url) =>
    typeof path === 'string' ? url.pathname === path : path.test(url.pathname),
  );
  return pathOf(page);
}

async function expectTitle(page: Page, title: string): Promise<void> {
  // The function runs inside the page and cannot see variables of this file, so the title is
  // handed over as an argument.
  await page.waitForFunction((wanted) => document.title === wanted, title);
}

async function expectHeading(page: Page, name: string): Promise<void> {
  await visible(page.getByRole('heading', { name, exact: true })).waitFor();
}

/**
 * Matches the start of the tab's name, so extra words after it are allowed. The name goes into the
 * pattern unescaped and must hold no regular expression characters.
 */
async function selectTab(page: Page, name: string): Promise<void> {
  await page
    .getByRole('tab', { name: new RegExp(`^${name}`) })
    .first()
    .click();
}

/** A row of the chat list by the other member's name. */
function chatRow(page: Page, name: string): Locator {
  // The row is found through the profile button inside it, so a name that merely occurs in a
  // message preview does not match.
  return visible(
    page
      .getByTestId('chat.row')
      .filter({ has: page.getByRole('button', { name: `Profile of ${name}`, exact: true }) }),
  );
}

/**
 * Needs at least one message as well as the composer, so a chat without messages would time out
 * here.
 */
const showsChat = async (page: Page) => {
  await visible(page.getByTestId('message')).waitFor();
  await visible(page.getByTestId('chat.composer')).waitFor();
};

/**
 * Walks a member to a hashtag list, a post, a profile, a chat and a settings screen, reloading
 * each: the screen stays, at the address it was given. Answers the screens, for opened links.
 */
async function reloadEveryStop(page: Page, screenshot: (name: string) => Promise<void>) {
  const stops: Stop[] = [];
  // The order matters: pathOf reads the address once without waiting, so the screen must be on
  // show first, both before and after the reload. A stop joins the list only when both rounds have
  // passed.
  const reloadKeeps = async (stop: Stop) => {
    await stop.shows(page);
    assert.equal(pathOf(page), stop.path, `the address of ${stop.name}`);
    await page.reload();
    await stop.shows(page);
    assert.equal(pathOf(page), stop.path, `${stop.name} keeps its address after a reload`);
    stops.push(stop);
  };
  // The walk must begin on the feed, because the hashtag, post, comment and profile links below
  // are all looked up from there.
  await expectPath(page, '/feed');
  await expectTitle(page, 'Feed · Pondra');

  const tagLink = visible(feedRows(page).getByRole('link', { name: /^#/ }));
  const tag = (await tagLink.textContent()) ?? '';
  // The address drops the leading # but keeps the case: a link reading #Tea must point to
  // /hashtags/Tea.
  assert.equal(await tagLink.getAttribute('href'), `/hashtags/${tag.slice(1)}`);
  await tagLink.click();
  await reloadKeeps({
    name: 'a hashtag list',
    path: await expectPath(page, `/hashtags/${tag.slice(1)}`),
    forVisitors: true,
    // The heading shows the tag in lower case with its #, so #Tea is expected as #tea, while the
    // document title below keeps the link's spelling.
    shows: (shown) => expectHeading(shown, tag.toLowerCase()),
  });
  await expectTitle(page, `${tag} · Pondra`);
  await screenshot('hashtag-after-reload');
  // A reload keeps the current history entry, so one step back still leads to the feed.
  await page.goBack();
  await expectPath(page, '/feed');

  const commentsLink = visible(page.getByRole('link', { name: /^View \d+ comments?$/ }));
  // Read before the click, while the link is still on show. A missing href becomes an empty
  // string, which the pattern below rejects.
  const postPath = (await commentsLink.getAttribute('href')) ?? '';
  assert.match(postPath, /^\/posts\/[^/]+$/);
  await commentsLink.click();
  await reloadKeeps({
    name: 'a post',
    path: await expectPath(page, postPath),
    forVisitors: true,
    shows: (shown) => detailsPost(shown).waitFor(),
  });
  await screenshot('post-after-reload');

  // The seeded post of the feed's first rows has a comment with a reply.
  const repliesLink = visible(page.getByRole('link', { name: /^View \d+ repl(y|ies)$/ }));
  const commentPath = (await repliesLink.getAttribute('href')) ?? '';
  // A comment's address is nested under its post's: for /posts/7 something like
  // /posts/7/comments/3 passes, and a comment of another post fails.
  assert.match(commentPath, new RegExp(`^${postPath}/comments/[^/]+$`));
  await repliesLink.click();
  await reloadKeeps({
    name: 'a comment',
    path: await expectPath(page, commentPath),
    forVisitors: true,
    shows: async (shown) => {
      // Both the comment and a reply must appear, so a screen that restores only one of them after
      // the reload fails.
      await visible(shown.getByTestId('comment.parent')).waitFor();
      await visible(shown.getByTestId('reply')).waitFor();
    },
  });
  // Back to the post, and to the feed below it.
  await page.goBack();
  // Waiting for the post makes sure the first step back has landed before the second one starts.
  await detailsPost(page).waitFor();
  await page.goBack();
  await expectPath(page, '/feed');

  await visible(page.getByRole('button', { name: /'s profile$/ })).click();
  await reloadKeeps({
    name: "a member's profile",
    path: await expectPath(page, /^\/members\/[^/]+$/),
    forVisitors: true,
    shows: (shown) => expectHeading(shown, 'PROFILE'),
  });

  await selectTab(page, 'Chats');
  await expectPath(page, '/chats');
  await chatRow(page, 'Ben').getByTestId('chat.open').click();
  await reloadKeeps({
    name: 'a chat',
    path: await expectPath(page, /^\/chats\/[^/]+$/),
    forVisitors: false,
    shows: showsChat,
  });
  await expectTitle(page, 'Chat with Ben · Pondra');
  await screenshot('chat-after-reload');

  await selectTab(page, 'Settings');
  // Once the first click has selected the Settings tab, another tab of the same name is still
  // unselected. Asking for the unselected one tells the two apart.
  await page.getByRole('tab', { name: 'Settings', selected: false }).click();
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await reloadKeeps({
    name: 'a settings screen',
    path: await expectPath(page, '/settings/password'),
    forVisitors: false,
    shows: (shown) => expectHeading(shown, 'Change Password'),
  });
  await screenshot('settings-after-reload');
  return stops;
}

export const addressJourneys: readonly Journey[] = [
  {
    name: 'every screen keeps its address through a reload and opens from a link',
    long: true,
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      await signInAs(page, appUrl, 'alice');
      const stops = await reloadEveryStop(page, (name) => screenshot(page, name));

      // Another member's browser, signed in, opens each link.
      const member = await newPage();
      await signInAs(member, appUrl, 'alice');
      for (const stop of stops) {
        // The path starts with a slash, so it replaces whatever path the app's address has. Each
        // goto is a full load, not a move within the running app.
        await member.goto(new URL(stop.path, appUrl).href);
        await stop.shows(member);
        await expectPath(member, stop.path);
      }

      // A visitor's browser: what a visitor may see opens in the tabs; the rest waits for the
      // sign-in and then opens.
      for (const stop of stops) {
        // A new page per stop, because a stop that visitors may not see ends with this page signed
        // in.
        const visitor = await newPage();
        await visitor.goto(new URL(stop.path, appUrl).href);
        if (stop.forVisitors) {
          await stop.shows(visitor);
          await expectPath(visitor, stop.path);
          continue;
        }
        await expectText(visitor, welcomeTitle);
        // The address turns to /welcome while the visitor is held up. The linked path must come
        // back after the sign-in, which shows that the app remembered it.
        await expectPath(visitor, '/welcome');
        await signIn(visitor, demoEmail('alice'), demoPassword);
        await stop.shows(visitor);
        await expectPath(visitor, stop.path);
        if (stop.name === 'a chat') await screenshot(visitor, 'chat-after-sign-in');
        await visitor.close();
      }
    },
  },
  {
    name: 'Back and Forward move across tabs, and an unknown address shows the feed',
    async run({ appUrl, newPage }) {
      const page = await newPage();
      await signInAs(page, appUrl, 'alice');
      const commentsLink = visible(page.getByRole('link', { name: /^View \d+ comments?$/ }));
      const postPath = (await commentsLink.getAttribute('href')) ?? '';
      await commentsLink.click();
      await detailsPost(page).waitFor();
      await selectTab(page, 'Chats');
      await expectPath(page, '/chats');
      await chatRow(page, 'Ben').getByTestId('chat.open').click();
      await showsChat(page);
      // Taken from the page because the chat's id is not known beforehand; the history steps below
      // compare with this exact path.
      const chatPath = await expectPath(page, /^\/chats\/[^/]+$/);
      await selectTab(page, 'Discover');
      await expectPath(page, '/discover');

      const tabSelected = (name: string) =>
        // The chat tab's name tells of unread messages too.
        page
          .getByRole('tab', { name: new RegExp(`^${name}`), selected: true })
          .first()
          .waitFor();
      // The trail from newest to oldest, each entry with its path, its selected tab and a check of
      // its content. The order must mirror the clicks above, since both loops rely on it.
      const steps: readonly (readonly [string, string, () => Promise<void>])[] = [
        ['/discover', 'Discover', () => expectTitle(page, 'Discover · Pondra')],
        [chatPath, 'Chats', () => showsChat(page)],
        ['/chats', 'Chats', () => expectHeading(page, 'Chats')],
        [postPath, 'Feed', () => detailsPost(page).waitFor()],
        ['/feed', 'Feed', () => expectTitle(page, 'Feed · Pondra')],
      ];
      // The page already stands on /discover, so the first entry is skipped: Back visits the chat,
      // /chats, the post and then /feed.
      for (const [path, tab, shows] of steps.slice(1)) {
        await page.goBack();
        await expectPath(page, path);
        await tabSelected(tab);
        await shows();
      }
      // Now the page stands on /feed, the last entry. Dropping it and reversing the rest gives the
      // post, /chats, the chat and /discover.
      for (const [path, tab, shows] of steps.slice(0, -1).reverse()) {
        await page.goForward();
        await expectPath(page, path);
        await tabSelected(tab);
        await shows();
      }

      // This loads the app afresh, so the tabs appearing also shows that the member is still
      // signed in.
      await page.goto(new URL('/no/such/screen', appUrl).href);
      await expectTabs(page);
      await expectPath(page, '/feed');
    },
  },
];
