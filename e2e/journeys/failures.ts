/*
 * Puts the app in situations where input, layout or the connection can go wrong, and checks what
 * the member then sees. Layout is judged by boxes measured in the browser, not by class names or
 * screenshots alone. Journeys that need data or an outage use the run's own server: one publishes
 * a post before the page opens, another blocks the path of its API in the browser. Within a
 * journey the order matters, since later measurements are compared with earlier ones.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectTabs, expectText, fieldHasFocus, openApp, tapButton } from '../support/app';
import type { Journey } from '../support/journey';
import { signInAs } from '../support/members';
import { publishPost } from '../support/posts';
import { demoEmail } from '../support/referenceServer';

/** The height of the element found by `testId` on the screen the member sees. */
async function heightOf(page: Page, testId: string): Promise<number> {
  // Hidden matches are left out, and Playwright throws if several visible ones remain, so the id
  // must be unique on the screen. The height is in CSS pixels.
  const box = await page.getByTestId(testId).filter({ visible: true }).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  return box.height;
}

export const failureJourneys: readonly Journey[] = [
  {
    name: 'an age on the match filter is clicked into and typed, as with a mouse or a finger',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      await signInAs(page, appUrl, 'grace');
      await page.getByRole('tab', { name: 'Match filter' }).click();
      await expectText(page, 'I Want to Meet');
      const lowest = page.getByRole('textbox', { name: 'Lowest age' });
      await lowest.click();
      // Selecting the whole value first makes the typed digits replace the age already there
      // instead of joining it.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('30');
      assert.equal(await lowest.inputValue(), '30');
      const highest = page.getByRole('textbox', { name: 'Highest age' });
      // This field is tapped where the other was clicked, to cover touch as well; tap() works only
      // in a context created with touch support.
      await highest.tap();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('45');
      assert.equal(await highest.inputValue(), '45');
      await screenshot(page, 'ages-typed');
      // A press on the screen's background still puts the keyboard away.
      await page.getByText('Age Range', { exact: true }).click();
      assert.equal(await fieldHasFocus(page), false, 'the age field lets go of the keyboard');
    },
  },
  {
    name: 'the chat composer grows and shrinks with its text, the newest message in sight',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      await signInAs(page, appUrl, 'alice');
      await page.getByRole('tab', { name: 'Chats' }).click();
      // The row is found by the profile button inside it, and the click then goes to the opener of
      // that same row.
      await page
        .getByTestId('chat.row')
        .filter({ visible: true })
        .filter({ has: page.getByRole('button', { name: 'Profile of Ben', exact: true }) })
        .getByTestId('chat.open')
        .click();
      const newest = page
        .getByTestId('message')
        .filter({ visible: true })
        .getByText('I will bring coffee ☕', { exact: true });
      await newest.waitFor();
      const field = page.getByRole('textbox', { name: 'Type a message' }).filter({ visible: true });
      // The height is taken before any typing, as both later waits are relative to it.
      const oneLine = await heightOf(page, 'chat.composer');

      await field.click();
      await page.keyboard.type('Four lines');
      for (const line of ['of text', 'make the', 'composer grow']) {
        // Shift+Enter breaks the line within the field, so the text ends up four lines long.
        await page.keyboard.press('Shift+Enter');
        await page.keyboard.type(line);
      }
      // The bar grows some time after the keys, so its height is polled. From a bar of 56 pixels
      // the wait ends above 96. A missing bar counts as 0 and keeps the wait going.
      await page.waitForFunction((least) => {
        const bars = [...document.querySelectorAll('[data-testid="chat.composer"]')];
        const bar = bars.find((element) => element.checkVisibility());
        return (bar?.getBoundingClientRect().height ?? 0) > least;
      }, oneLine + 40);
      // The screenshot waits until the screen is at rest, the composer done growing.
      await screenshot(page, 'grown');
      const composerTop = (
        await page.getByTestId('chat.composer').filter({ visible: true }).boundingBox()
      )?.y;
      const newestBottom = await newest.boundingBox();
      assert.ok(composerTop !== undefined && newestBottom, 'both are on screen');
      // Both boxes are measured from the top of the viewport, with one pixel allowed for
      // fractions: a message at 500 that is 40 high ends at 540 and passes with the composer at
      // 539.5.
      assert.ok(
        newestBottom.y + newestBottom.height <= composerTop + 1,
        `the newest message ends at ${newestBottom.y + newestBottom.height}, under the composer at ${composerTop}`,
      );

      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('One line again');
      // Here a missing bar counts as Infinity, since 0 would pass as shrunk.
      await page.waitForFunction((most) => {
        const bars = [...document.querySelectorAll('[data-testid="chat.composer"]')];
        const bar = bars.find((element) => element.checkVisibility());
        return (bar?.getBoundingClientRect().height ?? Infinity) <= most;
      }, oneLine + 1);
      await screenshot(page, 'shrunk');
    },
  },
  {
    name: 'a caption cut short in the feed shows its lines and nothing of the next',
    async run({ appUrl, newPage, screenshot, server }) {
      // The line breaks are in the text itself, so it has three lines however wide the row is.
      const caption = 'Three lines of caption\nfor a row that shows two\nand no more than two';
      // The post is published before the page opens, so the feed's first load can bring it.
      await publishPost(server, demoEmail('alice'), caption);
      const page = await newPage();
      await openApp(page, appUrl);
      await tapButton(page, 'New User');
      await tapButton(page, 'Explore Pondra');
      await expectTabs(page);
      await page
        .getByTestId('post.caption')
        .filter({ visible: true, hasText: 'Three lines of caption' })
        .waitFor();
      await screenshot(page, 'feed');
      const overhangs = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="post.caption"]')]
          .filter((caption) => caption.checkVisibility())
          .map((caption) => {
            const style = getComputedStyle(caption);
            // A caption without a clamp gives "none" here, which becomes NaN and is dropped by the
            // isFinite filter below, as is a line height of "normal".
            const lines = Number(style.webkitLineClamp);
            const lineHeight = parseFloat(style.lineHeight);
            return {
              text: caption.textContent?.slice(0, 30),
              overhang: caption.clientHeight - lines * lineHeight,
            };
          })
          .filter(({ overhang }) => Number.isFinite(overhang) && overhang > 0.5),
      );
      // With a clamp of 2 and lines of 20 pixels, a height of 40 leaves 0 and passes, while 46
      // leaves 6 and is listed with its text. clientHeight is a whole number, so up to half a
      // pixel is put down to rounding.
      assert.deepEqual(overhangs, [], 'a clamped caption is taller than its lines');
    },
  },
  {
    name: 'while the server cannot be reached one notice says so, and goes when it answers again',
    async run({ appUrl, newPage, screenshot, server }) {
      const page = await newPage();
      await signInAs(page, appUrl, 'grace');
      await expectText(page, 'Upload');
      const notice = page.getByText('No connection. Trying again…', { exact: true });
      // count() does not wait, so the check comes after the feed's "Upload" is on show.
      assert.equal(await notice.count(), 0, 'no notice while the server answers');

      // The network goes: the next request fails on the way, and the notice shows over the feed,
      // which keeps its posts.
      const api = new URL(server.graphqlUrl).pathname;
      // Only requests to the API's path fail; the page's other files still load. unroute has to be
      // given the same pattern to lift the block.
      await page.route(`**${api}`, (route) => route.abort('internetdisconnected'));
      await page
        .getByTestId('feed')
        .filter({ visible: true })
        .getByRole('button', { name: 'Refresh' })
        .focus();
      await page.keyboard.press('Enter');
      await notice.waitFor();
      await page.getByTestId('post').filter({ visible: true }).first().waitFor();
      await screenshot(page, 'offline');

      // The network comes back: the app's own retry finds the server, and the notice goes.
      await page.unroute(`**${api}`);
      // Nothing is pressed here, so the time limit has to cover the app's wait before its next
      // retry.
      await notice.waitFor({ state: 'detached', timeout: 20_000 });
      await screenshot(page, 'online-again');
    },
  },
];
