/*
 * Checks how the app behaves as a web page: browser history, keyboard focus, reduced motion,
 * stronger contrast and mouse dragging. Each journey opens its own page and drives it with real
 * clicks and keys, then reads the result from the focused element, ARIA attributes, layout or
 * scroll position. The history journeys load the terms page before the app, so that there is a
 * known entry outside it to fall back to. Media settings are emulated before the app opens, so its
 * first screen is already drawn under them. The gallery journeys need no sign-in and go straight
 * to the #gallery address.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  expectNoText,
  expectTabs,
  expectText,
  fillField,
  openApp,
  signIn,
  tapButton,
  welcomeTitle,
} from '../support/app';
import { expectAccessible } from '../support/accessibility';
import { expectFocusOn, focused, tabTo, tabWalk } from '../support/keyboard';
import type { Journey } from '../support/journey';
import { demoEmail, demoPassword } from '../support/referenceServer';

export const browserJourneys: readonly Journey[] = [
  {
    name: 'Back and Forward move through the welcome stack',
    async run({ appUrl, newPage, server }) {
      const page = await newPage();
      // Puts a page outside the app into the history first. Without it the last Back would have no
      // known place to land.
      await page.goto(server.termsUrl);
      await openApp(page, appUrl);
      await tapButton(page, 'New User');
      await expectText(page, 'Join Pondra!');
      await expectFocusOn(page, 'Join Pondra!');

      await page.goBack();
      await expectText(page, welcomeTitle);
      // Focus returns to the button that opened the screen, so a keyboard user carries on from
      // where they were.
      await expectFocusOn(page, 'New User');
      await page.goForward();
      await expectText(page, 'Join Pondra!');
      await page.goBack();
      await expectText(page, welcomeTitle);

      await tapButton(page, 'Returning User');
      await expectText(page, 'Welcome Back!');
      await page.goBack();
      await expectText(page, welcomeTitle);
      // The reload happens on the first screen, so the Back after it shows that reloading added no
      // extra app entry in front of the terms page.
      await page.reload();
      await expectText(page, welcomeTitle);
      await page.goBack();
      assert.equal(page.url(), server.termsUrl, 'Back from the first screen leaves the app');
    },
  },
  {
    name: 'Back after signing in or out never returns to the screens left behind',
    async run({ appUrl, newPage, server }) {
      const page = await newPage();
      await page.goto(server.termsUrl);
      await openApp(page, appUrl);
      await signIn(page, demoEmail('alice'), demoPassword);
      await expectTabs(page);
      // One step back must reach the terms page directly; a welcome screen or sign-in form left in
      // the history would be shown instead.
      await page.goBack();
      await page.waitForURL(server.termsUrl);

      // Coming back into the app must show the tabs at once, as leaving the page does not sign the
      // member out.
      await page.goForward();
      await expectTabs(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      // The first click selects one Settings tab; the unselected tab of the same name is the one
      // still to open.
      await page.getByRole('tab', { name: 'Settings', selected: false }).click();
      await page.getByText('Sign Out', { exact: true }).filter({ visible: true }).first().click();
      await expectText(page, 'See you soon!');
      // The sign-out screen is a history entry like any other until the member confirms: Back
      // closes it onto the menu and Forward opens it again.
      await page.goBack();
      await expectNoText(page, 'See you soon!');
      await expectText(page, 'Sign Out');
      await page.goForward();
      await expectText(page, 'See you soon!');
      // More than one button may carry this name while the menu lies below, so the last in
      // document order is taken.
      await page.getByRole('button', { name: 'Sign Out', exact: true }).last().click();
      await expectText(page, 'Are you sure you wish to sign out?');
      await tapButton(page, 'Yes');
      await expectText(page, welcomeTitle);
      // After the confirmed sign-out the tabs must be gone from the history too, so a single Back
      // leaves the app.
      await page.goBack();
      await page.waitForURL(server.termsUrl);
    },
  },
  {
    name: 'a member signs in with the keyboard alone',
    async run({ appUrl, newPage }) {
      const page = await newPage();
      await openApp(page, appUrl);
      // The first screen draws no focus ring before the member has done anything.
      assert.equal((await focused(page)).tag, 'body');
      await tabTo(page, 'Returning User');
      // A second Enter while the sign-in form slides in reaches nothing under it.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'Welcome Back!');
      // Had the second Enter pressed the button again, the form would be there twice and the count
      // would be 2.
      assert.equal(await page.getByRole('heading', { name: 'Welcome Back!' }).count(), 1);
      await tabTo(page, 'Email');
      await page.keyboard.type(demoEmail('alice'));
      // The typed text goes to whatever has the focus, so the check after this key must pass
      // before the password is typed.
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Password');
      await page.keyboard.type(demoPassword);
      await page.keyboard.press('Enter');
      await expectTabs(page);
    },
  },
  {
    name: 'the visitor overlay shuts out the tabs',
    async run({ appUrl, newPage }) {
      const page = await newPage();
      await openApp(page, appUrl);
      await tapButton(page, 'New User');
      await tapButton(page, 'Explore Pondra');
      await expectTabs(page);
      await page.getByRole('tab', { name: 'Chats' }).click();
      await expectText(page, ' This feature is for registered users');
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      // Fails for a missing label and for an empty one alike, as both null and an empty string are
      // falsy.
      assert.ok(await dialog.getAttribute('aria-label'), 'the overlay is a named dialog');
      await expectFocusOn(page, 'Sign Up');
      const walked = await tabWalk(page, 4);
      // Four Tab presses that all land on the one button collapse to a set with a single name; a
      // stop anywhere else would add a second.
      assert.deepEqual(new Set(walked), new Set(['Sign Up']), 'Tab stays in the overlay');
      assert.ok(
        await page.getByRole('tablist').evaluate((bar) => bar.closest('[inert]') !== null),
        'the tabs are out of reach',
      );

      // Escape does more than close the overlay: it leaves the member on the Feed tab. Waiting for
      // that tab lets the count below be read once, without a wait of its own.
      await page.keyboard.press('Escape');
      await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
      assert.equal(await page.getByRole('dialog').count(), 0);
    },
  },
  {
    name: 'the kit gallery answers the keyboard: slider keys and the options overlay',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      page.on('console', (m) => console.log('PAGE', m.text().replace(/\n/g, ' ').slice(0, 600)));
      await page.goto(`${appUrl}#gallery`);
      const slider = page.getByRole('slider', { name: 'Height' });
      await slider.focus();
      // Reads the attribute anew on each call, so every check sees the value after the latest key
      // press.
      const value = async () => Number(await slider.getAttribute('aria-valuenow'));
      const start = await value();
      await page.keyboard.press('ArrowRight');
      assert.equal(await value(), start + 1);
      await page.keyboard.press('End');
      assert.equal(await value(), 225);
      // The number is in centimetres and the spoken text in metres, so 225 is read out as 2.25 m.
      assert.equal(await slider.getAttribute('aria-valuetext'), '2.25 m');
      await page.keyboard.press('PageDown');
      // From 225 to 202 is a step of 23, against 1 for an arrow key.
      assert.equal(await value(), 202);
      await page.keyboard.press('Home');
      assert.equal(await value(), 0);
      await expectText(page, 'Height: 0.00 m');
      await screenshot(page, 'slider');

      const field = page.getByTestId('gallery.smoking');
      await field.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      const first = await focused(page);
      assert.equal(first.role, 'heading', 'the overlay opens on its title');
      await page.keyboard.press('Tab');
      const choice = await focused(page);
      assert.equal(choice.role, 'radio');
      await page.keyboard.press('ArrowDown');
      // Compared by name, so two neighbouring choices with the same name would look as if the
      // focus had not moved.
      assert.notEqual((await focused(page)).name, choice.name, 'the arrows move among choices');
      await screenshot(page, 'options');
      await page.keyboard.press('Escape');
      // The overlay must be out of the document before the focus is read, because the read below
      // happens once and does not wait.
      await dialog.waitFor({ state: 'detached' });
      assert.equal(
        await field.evaluate((element) => element.contains(document.activeElement)),
        true,
        'the focus is back on the field',
      );
    },
  },
  {
    name: 'screens neither slide in nor out when the system asks for reduced motion',
    async run({ appUrl, newPage }) {
      const page = await newPage();
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openApp(page, appUrl);
      await tapButton(page, 'New User');
      const title = page.getByRole('heading', { name: 'Join Pondra!' });
      await title.waitFor();
      const left = await title.evaluate((element) => element.getBoundingClientRect().left);
      // The position is measured once, right after the title appears, and includes any transform
      // still running. A left of 0 passes and 390 fails, so a title that is still off to the side
      // is caught.
      assert.ok(left >= 0 && left < 390, `the screen is in place at once (left ${left})`);
      await page.goBack();
      await expectText(page, welcomeTitle);
      // The count does not wait, so a screen that was still sliding out would be counted and fail
      // the check.
      assert.equal(await title.count(), 0, 'the popped screen is gone at once');
    },
  },
  {
    name: 'more contrast draws every short pair of the palette in a darker variant',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      await page.emulateMedia({ contrast: 'more' });
      // Passed to each accessibility check below, so that no palette pair is accepted as an
      // exception while more contrast is asked for.
      const strict = { acceptPalettePairs: false };
      await openApp(page, appUrl);
      await screenshot(page, 'welcome');
      await expectAccessible(page, 'the welcome screen', strict);
      await tapButton(page, 'Returning User');
      await expectText(page, 'Welcome Back!');
      await screenshot(page, 'sign-in');
      await expectAccessible(page, 'the sign-in form', strict);
      // The form is filled in step by step here because the check above needs it open and empty
      // first.
      await fillField(page, 'Email', demoEmail('alice'));
      await fillField(page, 'Password', demoPassword);
      await tapButton(page, 'Login');
      await expectTabs(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('tab', { name: 'Settings', selected: false }).click();
      await expectText(page, 'Sign Out');
      await screenshot(page, 'settings-menu');
      await expectAccessible(page, 'the settings menu', strict);
    },
  },
  {
    name: 'a mouse drags the photo strip a photo on, and the arrow keys move it too',
    async run({ appUrl, newPage }) {
      // A wide desktop window, where the app sits in its column beside the tab rail, driven by a mouse.
      const browser = (await newPage()).context().browser();
      // Playwright gives null for a context that has no browser object, and a new context could
      // not be made then.
      assert.ok(browser, 'the journey runs in a browser');
      // A separate context is needed because this journey sets a viewport of its own.
      const desktop = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      try {
        await dragAndKeyThroughStrip(await desktop.newPage(), appUrl);
      } finally {
        // This context is created here, so it is closed here, even when the drag fails.
        await desktop.close();
      }
    },
  },
];

/**
 * Expects a strip of three photos, each as wide as the strip, resting on the first. The drag moves
 * it to the second, then the keys go to the last, back one and to the start, with a wait for rest
 * after each move.
 */
async function dragAndKeyThroughStrip(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}#gallery`);
  const strip = page.getByTestId('gallery.photos.strip');
  await strip.scrollIntoViewIfNeeded();
  const box = await strip.boundingBox();
  assert.ok(box, 'the strip is laid out');
  const handle = await strip.elementHandle();
  // The waits compare scroll positions exactly, so a fractional width such as 389.6 is rounded to
  // 390 first.
  const width = Math.round(box.width);
  // Polls in the page until the strip stands at exactly this offset, which lets a scroll animation
  // finish. The element is passed as a handle because a locator cannot be sent into the page.
  const restsAt = (left: number) =>
    page.waitForFunction(
      ([element, wanted]) => element instanceof HTMLElement && element.scrollLeft === wanted,
      [handle, left] as const,
    );
  assert.equal(
    await strip.evaluate((element) => getComputedStyle(element).touchAction),
    'pan-x pan-y',
    'a double tap on a photo is not zoom',
  );

  const y = box.y + box.height / 2;
  // The drag covers 0.4 of the width: on a strip 400 wide, from 320 to 160. That is less than half
  // a photo, yet the strip must settle a whole photo on.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Splits the drag into ten moves, so the strip sees a moving pointer and not a single jump.
  await page.mouse.move(box.x + box.width * 0.4, y, { steps: 10 });
  await page.mouse.up();
  await restsAt(width);

  await strip.focus();
  await page.keyboard.press('End');
  // The last photo starts two widths in: with a width of 390, End rests at 780, ArrowLeft at 390
  // and Home at 0.
  await restsAt(2 * width);
  await page.keyboard.press('ArrowLeft');
  await restsAt(width);
  await page.keyboard.press('Home');
  await restsAt(0);
}
