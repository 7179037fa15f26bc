/*
 * Runs the app in browser pages that emulate a dark colour scheme. One journey walks a signed-in
 * member through the screens, comparing the colours the browser computed with the app's own
 * palette module, and then changes the emulated media on the live page. The other takes a visitor
 * at desktop size through a refused and an accepted sign-in, recording screenshots. The steps of a
 * journey share one page, so they depend on the screen that the step before left open.
 */
import assert from 'node:assert/strict';
import type { BrowserContextOptions, Page } from 'playwright-core';
import {
  expectTabs,
  expectText,
  fillField,
  openApp,
  signIn,
  tapButton,
  welcomeTitle,
} from '../support/app';
import type { Journey } from '../support/journey';
import { demoEmail, demoPassword } from '../support/referenceServer';
import {
  darkPalette,
  designedPalette,
  moreContrastVariants,
  type PaletteName,
} from '../../src/ui/theme/palettes';

/** A desktop window. */
const desktop: BrowserContextOptions = {
  viewport: { width: 1440, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

/**
 * Browsers report computed colours as rgb() text, so a palette's hex value is put in that form to
 * compare. It needs a # and six digits: #1a2b3c is cut at 1, 3 and 5 into 1a, 2b and 3c, giving
 * rgb(26, 43, 60).
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The colour the screen on show is drawn on: its frame's, the first ground inside its landmark. */
function screenBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    const main = [...document.querySelectorAll('main, [role="main"]')].find((element) =>
      element.checkVisibility(),
    );
    // The walk starts below the landmark and follows first children only; the colour of a later
    // sibling is not seen.
    for (let element = main?.firstElementChild; element; element = element.firstElementChild) {
      // A transparent background is computed as rgba(0, 0, 0, 0), which means the ground lies
      // further in.
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
}

async function expectBackground(page: Page, hex: string, where: string): Promise<void> {
  // The colour is read once, without retrying, so the screen must already be on show; straight
  // after emulateMedia this also tests that the app has followed.
  assert.equal(await screenBackground(page), rgb(hex), `the background of ${where}`);
}

/** A colour of the palette as the page has it now. */
function paletteValue(page: Page, name: PaletteName): Promise<string> {
  // The callback runs in the browser and cannot see this module, so the property name goes in as
  // an argument: darkMint becomes --color-darkMint. A custom property comes back as written, so it
  // is compared with the palette's value without rgb().
  return page.evaluate(
    (property) => getComputedStyle(document.documentElement).getPropertyValue(property).trim(),
    `--color-${name}`,
  );
}

async function openFirst(page: Page, testId: string): Promise<void> {
  // Playwright refuses to click a locator with several matches, hence first(); hidden matches are
  // dropped before it.
  await page.getByTestId(testId).filter({ visible: true }).first().click();
}

export const darkJourneys: readonly Journey[] = [
  {
    name: 'a member with a dark colour scheme reads every screen in the dark palette',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage({ colorScheme: 'dark' });
      await openApp(page, appUrl);
      await expectText(page, welcomeTitle);
      await expectBackground(page, darkPalette.yellow, 'the welcome screen');
      await screenshot(page, 'welcome');

      await signIn(page, demoEmail('alice'), demoPassword);
      await expectTabs(page);
      // Palette keys are shared by both schemes, so white names the same role in each and its
      // value here is the dark one.
      await expectBackground(page, darkPalette.white, 'the feed');
      await screenshot(page, 'feed');

      // The pattern takes the singular and the plural, such as "View 1 comment" and "View 12
      // comments".
      await page
        .getByRole('link', { name: /^View \d+ comments?$/ })
        .filter({ visible: true })
        .first()
        .click();
      await page.getByTestId('comment').filter({ visible: true }).first().waitFor();
      await screenshot(page, 'post');
      await page.goBack();

      await page
        .getByRole('button', { name: /'s profile$/ })
        .filter({ visible: true })
        .first()
        .click();
      await page.getByRole('heading', { name: 'PROFILE' }).filter({ visible: true }).waitFor();
      await screenshot(page, 'profile');
      await page.goBack();

      await page.getByRole('tab', { name: 'Chats' }).click();
      await page
        .getByRole('heading', { name: 'Chats', exact: true })
        .filter({ visible: true })
        .waitFor();
      await screenshot(page, 'chats');
      await openFirst(page, 'chat.open');
      await page.getByTestId('message').filter({ visible: true }).first().waitFor();
      await screenshot(page, 'chat');
      await page.goBack();

      await page.getByRole('tab', { name: 'Match filter' }).click();
      await expectText(page, 'I Want to Meet');
      await screenshot(page, 'filter');
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByTestId('discover.swipesLeft').waitFor();
      await screenshot(page, 'discover');

      await page.getByRole('tab', { name: 'Settings' }).click();
      await expectText(page, 'Sign Out');
      await screenshot(page, 'settings');

      // The system switches to light and back, and asks for more contrast: the app follows
      // each change at once, with no reload.
      const loads: string[] = [];
      // The listener is added after the first load, so the list stays empty unless the document
      // loads again.
      page.on('load', () => loads.push(page.url()));
      await page.emulateMedia({ colorScheme: 'light' });
      await expectBackground(page, designedPalette.white, 'settings in the light scheme');
      // The colour scheme is left out and keeps its emulated value, so this is light with more
      // contrast.
      await page.emulateMedia({ contrast: 'more' });
      assert.equal(await paletteValue(page, 'darkMint'), moreContrastVariants.darkMint);
      await screenshot(page, 'settings-light-more-contrast');
      // Null ends the contrast emulation; leaving it out would keep the raised contrast and its
      // darkMint.
      await page.emulateMedia({ colorScheme: 'dark', contrast: null });
      await expectBackground(page, darkPalette.white, 'settings in the dark scheme again');
      assert.equal(await paletteValue(page, 'darkMint'), darkPalette.darkMint);
      assert.deepEqual(loads, [], 'no reload');
    },
  },
  {
    name: 'a visitor on a desktop window in the dark scheme signs in and is told why it failed',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage({ ...desktop, colorScheme: 'dark' });
      await openApp(page, appUrl);
      await expectText(page, welcomeTitle);
      await screenshot(page, 'welcome');

      await tapButton(page, 'New User');
      await expectText(page, 'Join Pondra!');
      await screenshot(page, 'terms');
      await page.getByRole('button', { name: 'Explore Pondra' }).filter({ visible: true }).click();
      await expectTabs(page);
      await screenshot(page, 'feed');
      await page.getByRole('tab', { name: 'Chats' }).click();
      await expectText(page, 'Sign Up');
      await screenshot(page, 'visitor-overlay');

      await tapButton(page, 'Sign Up');
      await expectText(page, welcomeTitle);
      await tapButton(page, 'Returning User');
      await fillField(page, 'Email', demoEmail('alice'));
      await fillField(page, 'Password', 'not the password');
      await tapButton(page, 'Login');
      // The pattern asks for at least one character, so an error line without text does not end
      // the wait.
      await page.getByTestId('errorLine').filter({ visible: true, hasText: /./ }).waitFor();
      await screenshot(page, 'sign-in-refused');

      // Only the password is filled in again; the email has to have survived the refusal.
      await fillField(page, 'Password', demoPassword);
      await tapButton(page, 'Login');
      await expectTabs(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      // With the first tab open, a second one matching the name is expected; selected: false
      // passes over the one already chosen.
      await page.getByRole('tab', { name: 'Settings', selected: false }).click();
      await page.getByText('Sign Out', { exact: true }).filter({ visible: true }).first().click();
      await expectText(page, 'See you soon!');
      // More than one button may carry this name, and last() takes the one latest in document
      // order.
      await page.getByRole('button', { name: 'Sign Out', exact: true }).last().click();
      // The journey ends with the question on show and does not answer it.
      await expectText(page, 'Are you sure you wish to sign out?');
      await screenshot(page, 'sign-out-alert');
    },
  },
];
