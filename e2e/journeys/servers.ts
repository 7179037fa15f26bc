/*
 * Runs two members on two servers that share one database and checks that what one does reaches
 * the other. Chat messages must appear live in both directions, while a like has to show after the
 * other member refreshes the feed. Each page stays with its own server throughout, so whatever
 * crosses over has passed between the servers.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectMessage, openChatWith, sendMessage } from '../support/chats';
import type { Journey } from '../support/journey';
import { signInAs } from '../support/members';
import { feedRow, feedRows, likesAfter, likesOf, refreshFeed } from '../support/posts';

/**
 * Waits for a row, so the likes can be read right after it returns.
 */
async function openFeedTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Feed' }).click();
  await feedRows(page).first().waitFor();
}

export const serverJourneys: readonly Journey[] = [
  {
    name: 'members on two servers of one database chat live and see each other’s likes',
    long: true,
    twoServers: true,
    async run({ appUrl, second, newPage, screenshot }) {
      // The second server is optional in the journey's type; this stops early without one and lets
      // the compiler accept second.appUrl below.
      assert.ok(second, 'the journey runs on two servers');
      const hiro = await newPage();
      const ben = await newPage();
      await Promise.all([signInAs(hiro, appUrl, 'hiro'), signInAs(ben, second.appUrl, 'ben')]);

      // Both open their running chat, each from the server their page talks to.
      await Promise.all([openChatWith(hiro, 'Ben'), openChatWith(ben, 'Hiro')]);
      // Both pages must show the same existing message before anything new is sent, so each chat
      // is known to be open.
      await Promise.all([
        expectMessage(hiro, 'Absolutely, Friday works for me.'),
        expectMessage(ben, 'Absolutely, Friday works for me.'),
      ]);

      // A message stored by one server reaches the open chat on the other, both ways, live.
      await sendMessage(hiro, 'The market opens at six.');
      await expectMessage(ben, 'The market opens at six.');
      await sendMessage(ben, 'Six it is, see you at the gate.');
      await expectMessage(hiro, 'Six it is, see you at the gate.');
      await screenshot(hiro, 'hiro-chat');
      await screenshot(ben, 'ben-chat');

      // A like given through one server shows in the other's feed once it is fetched again.
      const caption = 'Salsa social tonight, who is in?';
      await Promise.all([openFeedTab(hiro), openFeedTab(ben)]);
      const before = await likesOf(await feedRow(ben, caption));
      const liked = likesAfter(before, 1);
      const hiroRow = await feedRow(hiro, caption);
      // An equal start is needed, since the expected text is worked out from ben's count but
      // awaited on hiro's row first.
      assert.equal(await likesOf(hiroRow), before, 'both servers answer the same likes');
      await hiroRow.getByRole('button', { name: 'Like', exact: true }).click();
      // The like must show on hiro's side before ben refreshes.
      await hiroRow.getByTestId('post.likes').filter({ hasText: liked }).waitFor();
      await refreshFeed(ben);
      // The row is looked up anew, because the refresh may have replaced it.
      await (
        await feedRow(ben, caption)
      )
        .getByTestId('post.likes')
        .filter({ hasText: liked })
        .waitFor();
      await screenshot(ben, 'ben-sees-the-like');
    },
  },
];
