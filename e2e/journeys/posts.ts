/*
 * Drives a browser through the post screens: liking, commenting and replying, deleting and
 * reporting, what a visitor may do, and paging a long feed into a hashtag list. Member journeys
 * enter through one sign-in helper that ends on a loaded feed; the visitor journey explores
 * without an account. From there posts are found by caption, and the steps wait on visible text or
 * button names rather than on fixed delays, apart from the scrolling loop. Steps within a journey
 * depend on each other, because expected like counts and "View 1 comment" labels build on what
 * earlier steps did.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoText, expectTabs, expectText, openApp, signIn, tapButton } from '../support/app';
import type { Journey } from '../support/journey';
import {
  composerHasFocus,
  detailsPost,
  feedRow,
  feedRows,
  likesAfter,
  likesOf,
  publishPost,
  swipeLeft,
} from '../support/posts';
import { demoEmail, demoPassword } from '../support/referenceServer';

/**
 * Returns once a first row is visible, so callers can look up posts straight away. A feed that
 * stays empty fails here, by timeout.
 */
async function signInToFeed(page: Page, appUrl: string, member: string): Promise<void> {
  await openApp(page, appUrl);
  await signIn(page, demoEmail(member), demoPassword);
  await expectTabs(page);
  await feedRows(page).first().waitFor();
}

/**
 * The locator is looked up again until the text appears, so a tap needs no extra wait before this
 * call; a count that stays different ends in a timeout.
 */
async function expectLikes(page: Page, where: 'feed' | 'details', caption: string, text: string) {
  // In the details the caption plays no part: whichever post is open there gets checked.
  const post = where === 'feed' ? await feedRow(page, caption) : detailsPost(page);
  await post.getByTestId('post.likes').filter({ hasText: text }).waitFor();
}

// Screens of a stack stay mounted under the one on top, which comes last.
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
}

/**
 * Uses the last visible composer, the one of the topmost screen, since covered screens may still
 * hold theirs.
 */
async function typeInComposer(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('composer.input').filter({ visible: true }).last();
  // The click has to come first: keyboard.type sends its keys to whatever element has the focus,
  // not to this field.
  await field.click();
  await page.keyboard.type(text);
  await page.getByTestId('composer.send').filter({ visible: true }).last().click();
}

export const postsJourneys: readonly Journey[] = [
  {
    name: 'a member likes and unlikes a post in the feed and in its details at once',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      await signInToFeed(page, appUrl, 'farhan');
      await screenshot(page, 'feed');
      const caption = 'Reading corner finally done';
      const row = await feedRow(page, caption);
      // The starting text is read from the page, so the later checks are relative to it and do not
      // depend on how many likes the post begins with.
      const before = await likesOf(row);

      // With the keyboard alone: the heart takes the focus and Enter likes.
      await row.getByRole('button', { name: 'Like', exact: true }).focus();
      await page.keyboard.press('Enter');
      await expectLikes(page, 'feed', caption, likesAfter(before, 1));
      // A given like also renames the button from "Like" to "Unlike". The exact match matters,
      // because a loose "Like" is found inside "Unlike" too.
      await row.getByRole('button', { name: 'Unlike', exact: true }).waitFor();
      await screenshot(page, 'liked-in-feed');

      await row.getByTestId('post.photo').click();
      await expectLikes(page, 'details', caption, likesAfter(before, 1));
      await detailsPost(page).getByRole('button', { name: 'Unlike', exact: true }).click();
      // Taking the like back must restore the very text read at the start, which also leaves the
      // post as the journey found it.
      await expectLikes(page, 'details', caption, before);
      await screenshot(page, 'unliked-in-details');
      // The browser's own Back button leaves the details as the top bar's would.
      await page.goBack();
      // The unlike was done in the details, so the feed row has to follow without a refresh.
      await expectLikes(page, 'feed', caption, before);
      await (
        await feedRow(page, caption)
      )
        .getByRole('button', { name: 'Like', exact: true })
        .waitFor();
    },
  },
  {
    name: 'members comment, reply from comment details and open "View 1 reply"',
    // Two members work on the same post in a fixed order: alice's comment must exist before ben
    // can open "View 1 comment" and reply to it. The singular label also requires that the post
    // had no comment before hers.
    async run({ appUrl, newPage, screenshot }) {
      const caption = 'Homemade curry for twelve';
      const alice = await newPage();
      await signInToFeed(alice, appUrl, 'alice');
      await (
        await feedRow(alice, caption)
      )
        .getByRole('button', { name: 'Comment', exact: true })
        .click();
      await detailsPost(alice).waitFor();
      // Opening the details through the comment button must put the focus in a text area within
      // two seconds, without a further tap.
      await alice.waitForFunction(
        () => document.activeElement instanceof HTMLTextAreaElement,
        undefined,
        { timeout: 2000 },
      );
      // A second tap on the comment button gives the composer the keyboard again.
      await detailsPost(alice).getByTestId('post.likes').click();
      // Proves that the tap on the likes took the focus away. If it had stayed, the wait after the
      // next tap would pass without showing anything.
      assert.equal(await composerHasFocus(alice), false);
      await detailsPost(alice).getByRole('button', { name: 'Comment', exact: true }).click();
      await alice.waitForFunction(() => document.activeElement instanceof HTMLTextAreaElement);
      await typeInComposer(alice, 'Save me a plate, please!');
      await expectText(alice, 'Save me a plate, please!');
      await screenshot(alice, 'commented');

      const ben = await newPage();
      await signInToFeed(ben, appUrl, 'ben');
      await (await feedRow(ben, caption)).getByRole('link', { name: 'View 1 comment' }).click();
      // A locator is a description that is resolved at each use, so this one still finds the row
      // after ben has gone to the comment's details and come back.
      const comment = ben
        .getByTestId('comment.row')
        .filter({ visible: true })
        .filter({ hasText: 'Save me a plate, please!' });
      // The row is swiped before its Reply button is tapped, which is the order a member on a
      // phone goes through.
      await swipeLeft(ben, comment);
      await screenshot(ben, 'comment-swiped');
      await comment.getByRole('button', { name: 'Reply' }).click();
      await typeInComposer(ben, 'Only if you bring dessert');
      // The label follows the number of replies: the first gives "View 1 reply", and "Deal?", sent
      // from the comment's details, makes it "View 2 replies" on return.
      await comment.getByRole('link', { name: 'View 1 reply' }).waitFor();
      await screenshot(ben, 'view-1-reply');

      await comment.getByRole('link', { name: 'View 1 reply' }).click();
      await expectText(ben, 'Only if you bring dessert');
      await typeInComposer(ben, 'Deal?');
      // Looks inside the reply rows, so the text counts only once it is listed as a reply.
      await ben
        .getByTestId('reply')
        .filter({ visible: true })
        .filter({ hasText: 'Deal?' })
        .waitFor();
      await screenshot(ben, 'comment-details');
      await back(ben);
      await comment.getByRole('link', { name: 'View 2 replies' }).waitFor();
    },
  },
  {
    name: 'a member deletes their own post and reports another member',
    async run({ appUrl, newPage, screenshot, server }) {
      // The time in the caption makes it unique, so its absence after the deletion cannot be upset
      // by a similar post from an earlier run.
      const caption = `Leftovers from the potluck ${Date.now()}`;
      // Published before the page signs in, so the feed loaded at sign-in can already contain it.
      await publishPost(server, demoEmail('grace'), caption);
      const page = await newPage();
      await signInToFeed(page, appUrl, 'grace');
      await (await feedRow(page, caption)).getByTestId('post.photo').click();
      // The same "Post menu" button leads to two places: on grace's own post it asks about
      // deleting, on another member's post further down it offers the report.
      await detailsPost(page).getByRole('button', { name: 'Post menu' }).click();
      await expectText(page, 'Are you sure you want to delete your post?');
      await screenshot(page, 'delete-alert');
      await tapButton(page, 'Yes');
      await expectNoText(page, caption);
      // A missing caption alone would also fit a blank screen; a visible row shows that the feed
      // is back.
      await feedRows(page).first().waitFor();
      await screenshot(page, 'deleted');

      await (await feedRow(page, 'Reading corner finally done')).getByTestId('post.photo').click();
      await detailsPost(page).getByRole('button', { name: 'Post menu' }).click();
      await expectText(page, 'Report Post');
      await page.getByRole('radio', { name: 'Repeated posts/spam' }).click();
      await page
        .getByRole('textbox', { name: 'Tell us more about why you are reporting this.' })
        .fill('The same photo every day');
      await screenshot(page, 'report-overlay');
      await tapButton(page, 'OK');
      await expectText(page, 'User reported successfully!');
      await screenshot(page, 'reported');
    },
  },
  {
    name: 'a visitor sees the like button disabled and meets the visitor overlay on "Upload"',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      await openApp(page, appUrl);
      await tapButton(page, 'New User');
      await tapButton(page, 'Explore Pondra');
      await expectTabs(page);
      const row = feedRows(page).first();
      await row.waitFor();
      const like = row.getByRole('button', { name: 'Like', exact: true });
      // The state is read from aria-disabled, the attribute that assistive technology sees, and
      // must be the string "true".
      assert.equal(await like.getAttribute('aria-disabled'), 'true');
      await screenshot(page, 'feed');
      await tapButton(page, 'Upload');
      // The overlay, not the invitation the hidden Alerts tab holds for a visitor.
      const overlay = page.getByRole('dialog').getByTestId('visitoroverlay');
      await overlay.getByText(' This feature is for registered users').waitFor();
      await screenshot(page, 'visitor-overlay');
      // A tap on the panel beside its button closes it and stays on the feed.
      await overlay.click({ position: { x: 20, y: 200 } });
      // Detached means removed from the page, which is stricter than hidden.
      await overlay.waitFor({ state: 'detached' });
      // Two levels of tabs are checked: the Feed tab and the Posts tab must both still be
      // selected.
      await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
      await page.getByRole('tab', { name: 'Posts', selected: true }).waitFor();
    },
  },
  {
    name: 'a member scrolls a long feed to page in more and opens a hashtag list',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      await signInToFeed(page, appUrl, 'chloe');
      const scroller = page.getByTestId('feed.scroll');
      const oldest = 'Sunrise from the top of Bukit Timah';
      // 64 characters: estimated at one line, though a line holds fewer at this width.
      const oneLiner = 'Dance class recital tonight, nervous and excited';
      // Null means not measured yet. The height is taken once, at the first step where the row is
      // mounted; if that never happens, the assertion after the loop fails on null.
      let captionLines: number | null = null;
      let mountedMost = 0;
      // Stops as soon as the oldest post is visible. The limit of 200 steps keeps a feed that
      // stops paging from looping forever, and the check for the oldest caption then fails.
      for (let step = 0; step < 200; step += 1) {
        if (await page.getByText(oldest, { exact: false }).filter({ visible: true }).count()) break;
        const dance = feedRows(page).filter({ hasText: oneLiner });
        // The count is asked first because evaluate would wait for a missing row, and rows away
        // from the window are not mounted.
        if (captionLines === null && (await dance.count()) > 0) {
          // The height is rounded and then divided by 19: 19.3 px becomes 19 and gives 1, while 38
          // px gives 2 and fails the check.
          captionLines = await dance
            .getByTestId('post.caption')
            // The caption's padding sits on the box around it: the caption is its lines alone.
            .evaluate((caption) => Math.round(caption.getBoundingClientRect().height) / 19);
        }
        // Moves by one visible height per step, so a 600 px window scrolls 600 px and no stretch
        // of the feed is jumped over.
        await scroller.evaluate((node) => node.scrollBy(0, node.clientHeight));
        // Gives the page a moment to mount rows for the new position before they are counted.
        await page.waitForTimeout(60);
        // Keeps the highest count seen after a step. Invisible rows count as well, since the limit
        // is about what is mounted.
        mountedMost = Math.max(mountedMost, await page.getByTestId('feed.row').count());
      }
      assert.equal(captionLines, 1, 'the caption keeps to the one line its row was given');
      await expectText(page, `${oldest} #hiking #sunrise`);
      assert.ok(mountedMost <= 8, `only rows near the window are mounted, not ${mountedMost}`);
      await screenshot(page, 'end-of-feed');

      const tagged = await feedRow(page, 'Sunset over Marina Bay');
      await tagged.scrollIntoViewIfNeeded();
      // The link keeps the caption's spelling, "#Sunset", while the heading of the list is in
      // lower case; both matches are exact and so case-sensitive.
      await tagged.getByRole('link', { name: '#Sunset', exact: true }).click();
      await page.getByRole('heading', { name: '#sunset', exact: true }).waitFor();
      const rows = page.getByTestId('hashtag.list.row').filter({ visible: true });
      // allTextContents does not wait and would return an empty list if it ran before the rows
      // arrived.
      await rows.first().waitFor();
      const captions = await rows.getByTestId('post.caption').allTextContents();
      assert.ok(captions.length >= 2, `the tagged posts: ${captions.join(' | ')}`);
      // The word boundary rejects a longer tag such as "#sunsets", and the i flag accepts
      // "#Sunset".
      for (const text of captions) assert.match(text, /#sunset\b/i);
      await screenshot(page, 'hashtag-list');
    },
  },
];
