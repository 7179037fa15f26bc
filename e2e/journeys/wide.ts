/*
 * Drives the app in a wide window, a zoomed one and a very narrow one, and checks where things
 * land as well as that they appear. A journey opens its page with one of the window shapes below,
 * waits for a known text or control, and only then measures, since a box read during a transition
 * would describe the wrong layout. Landmark boxes come back through Playwright, while the search
 * for cut-off controls runs inside the page. Steps within a journey depend on their order, because
 * a single page carries the signed-in or visitor state from start to end.
 */
import assert from 'node:assert/strict';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { expectTabs, expectText, openApp, signIn, tapButton, welcomeTitle } from '../support/app';
import { expectAccessible } from '../support/accessibility';
import type { Journey } from '../support/journey';
import { demoEmail, demoPassword } from '../support/referenceServer';

/** A desktop window, and the same window at 200 % zoom (half the CSS pixels, twice the density). */
const desktop: BrowserContextOptions = {
  viewport: { width: 1440, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};
/**
 * 720 × 450 at density 2 still fills 1440 × 900 device pixels. The viewport and density must
 * follow the spread, or the desktop values would win.
 */
const desktopZoomed: BrowserContextOptions = {
  ...desktop,
  viewport: { width: 720, height: 450 },
  deviceScaleFactor: 2,
};
const narrowPhone: BrowserContextOptions = { viewport: { width: 320, height: 568 } };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures the first visible landmark of that role, in CSS pixels from the window's top left
 * corner. Hidden screens can hold the same landmark, hence the filter. A null box fails here, so
 * callers can do arithmetic on the result without checking it.
 */
async function boxOf(page: Page, testIdOrRole: { role: 'navigation' | 'main' }): Promise<Box> {
  const box = await page
    .getByRole(testIdOrRole.role)
    .filter({ visible: true })
    .first()
    .boundingBox();
  assert.ok(box, `the ${testIdOrRole.role} landmark is on screen`);
  return box;
}

/** Nothing the member sees lies outside the window, and the page itself never scrolls. */
async function expectNothingCutOff(page: Page, where: string): Promise<void> {
  // The callback runs in the browser, so it can use nothing from this module and hands back plain
  // strings.
  const outside = await page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const cut: string[] = [];
    // One pixel of slack absorbs rounding: in a window 450 high, a page of 451 passes and one of
    // 452 is reported.
    if (document.documentElement.scrollHeight > height + 1) cut.push('the page scrolls');
    for (const element of document.querySelectorAll<HTMLElement>(
      '[role="heading"], [role="button"], [role="tab"], [role="link"], a, input, textarea',
    )) {
      if (!element.checkVisibility()) continue;
      // What lies in a scrolling area may lie beyond its edge: it can be scrolled to.
      let scrolls = false;
      // The walk starts at the parent, because an element's own overflow says nothing about
      // whether it can be scrolled into view. It ends at the first scrolling ancestor, and
      // scrolling in either direction is enough to exempt the element.
      for (let parent = element.parentElement; parent && !scrolls; parent = parent.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(parent);
        scrolls = [overflowX, overflowY].some((value) => value === 'auto' || value === 'scroll');
      }
      if (scrolls) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // In a window 720 wide, a right edge at 721 passes and one at 721.5 is reported, named by
      // its label or else by the first 30 characters of its text.
      if (box.top < -1 || box.left < -1 || box.right > width + 1 || box.bottom > height + 1)
        cut.push(`${element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30)}`);
    }
    return cut;
  });
  assert.deepEqual(outside, [], `cut off on ${where}`);
}

/** The rail stands just left of the column, and the column is centred in the window. */
async function expectRailBesideColumn(page: Page, windowWidth: number): Promise<void> {
  const rail = await boxOf(page, { role: 'navigation' });
  const column = await boxOf(page, { role: 'main' });
  assert.ok(Math.abs(rail.x + rail.width - column.x) <= 1, 'the rail touches the column');
  const centre = column.x + column.width / 2;
  // The column is centred in the whole window, not in the space the rail leaves. At 1440 wide, a
  // 600 column has to start at 420, as 420 + 300 = 720, and the rail has to end at that same 420.
  assert.ok(Math.abs(centre - windowWidth / 2) <= 1, `the column is centred (${centre})`);
  // Tells a vertical rail from a bar of tabs laid out in a row, which would be wider than it is
  // high.
  assert.ok(rail.height > rail.width, 'the tabs run down the side');
}

export const wideJourneys: readonly Journey[] = [
  {
    name: 'a member on a desktop window uses the side rail and a readable column',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage(desktop);
      await openApp(page, appUrl);
      const welcome = await boxOf(page, { role: 'main' });
      assert.equal(welcome.width, 600, 'the welcome screen takes the column');
      assert.equal(welcome.height, 900, 'the column is as tall as the window');
      await screenshot(page, 'welcome');

      await signIn(page, demoEmail('alice'), demoPassword);
      await expectTabs(page);
      await expectRailBesideColumn(page, 1440);
      // A missing photo gives a null box, so the width below becomes undefined and the comparison
      // with 600 fails instead of being passed over.
      const photo = await page
        .getByTestId('post.photo')
        .filter({ visible: true })
        .first()
        .boundingBox();
      assert.equal(photo?.width, 600, "the feed's photos take the column's width");
      await screenshot(page, 'feed');

      await page.getByRole('tab', { name: 'Chats' }).click();
      // Waiting for the heading rather than for the text matters, since the tab just clicked
      // carries the same word.
      await page
        .getByRole('heading', { name: 'Chats', exact: true })
        .filter({ visible: true })
        .waitFor();
      await screenshot(page, 'chats');
      await page.getByTestId('chats.edit').filter({ visible: true }).click();
      await page.getByTestId('chat.select').filter({ visible: true }).first().waitFor();
      await screenshot(page, 'chats-edit');
      // Leaves edit mode again, so the steps that follow start from the ordinary chat list.
      await page.getByTestId('chats.cancel').filter({ visible: true }).click();

      await page.getByRole('tab', { name: 'Settings' }).click();
      // The first click selects the Settings tab of the rail. Asking for an unselected tab then
      // leaves that one out and finds the other tab of the same name on the screen it opened.
      await page.getByRole('tab', { name: 'Settings', selected: false }).click();
      await expectText(page, 'Sign Out');
      await screenshot(page, 'settings');

      await page.getByText('Sign Out', { exact: true }).filter({ visible: true }).first().click();
      await expectText(page, 'See you soon!');
      // The button that opened this step may still match by name, so the last match in document
      // order is taken.
      await page.getByRole('button', { name: 'Sign Out', exact: true }).last().click();
      await expectText(page, 'Are you sure you wish to sign out?');
      // The alert's middle is compared with 720, half of the 1440 window, which is also the
      // column's centre.
      const dialog = await page.getByRole('alertdialog').boundingBox();
      assert.ok(dialog, 'the alert is on screen');
      assert.ok(
        Math.abs(dialog.x + dialog.width / 2 - 720) <= 1,
        'the alert is centred on the column',
      );
      await screenshot(page, 'sign-out-alert');
      await tapButton(page, 'Yes');
      await expectText(page, welcomeTitle);
    },
  },
  {
    name: 'a visitor on a desktop window at 200 % zoom sees every screen whole',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage(desktopZoomed);
      await openApp(page, appUrl);
      await screenshot(page, 'welcome');
      // The picture is taken before the check, so it exists even when the check fails.
      await expectNothingCutOff(page, 'the welcome screen');

      await tapButton(page, 'New User');
      await expectText(page, 'Join Pondra!');
      await screenshot(page, 'terms');
      await expectNothingCutOff(page, 'the terms agreement');

      await page.getByRole('button', { name: 'Explore Pondra' }).filter({ visible: true }).click();
      await expectTabs(page);
      await screenshot(page, 'feed');
      await expectRailBesideColumn(page, 720);
      await expectNothingCutOff(page, 'the feed');

      await page.getByRole('tab', { name: 'Chats' }).click();
      await expectText(page, 'Sign Up');
      await screenshot(page, 'visitor-overlay');
      await expectNothingCutOff(page, 'the visitor overlay');
    },
  },
  {
    name: 'a visitor on a 320 point wide phone sees the welcome screens whole',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage(narrowPhone);
      await openApp(page, appUrl);
      await screenshot(page, 'welcome');
      await expectNothingCutOff(page, 'the welcome screen');
      await tapButton(page, 'Returning User');
      await expectText(page, 'Welcome Back!');
      await screenshot(page, 'sign-in');
      await expectNothingCutOff(page, 'sign-in');
    },
  },
  {
    name: 'a member on a desktop window asking for more contrast reads every chat bubble',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage(desktop);
      // Set before the app opens, so that its very first render already sees the preference.
      await page.emulateMedia({ contrast: 'more' });
      await openApp(page, appUrl);
      await signIn(page, demoEmail('alice'), demoPassword);
      await expectTabs(page);
      await page.getByRole('tab', { name: 'Chats' }).click();
      await page.getByTestId('chat.open').filter({ visible: true }).first().click();
      // Both kinds of bubble must be on show before the check, or it could pass without having
      // looked at one of them.
      await page.getByTestId('message.own').filter({ visible: true }).first().waitFor();
      await page.getByTestId('message.incoming').filter({ visible: true }).first().waitFor();
      await screenshot(page, 'chat');
      // With the palette's exceptions switched off, colour pairs tolerated by default count as
      // failures here.
      await expectAccessible(page, 'the chat', { acceptPalettePairs: false });
    },
  },
];
