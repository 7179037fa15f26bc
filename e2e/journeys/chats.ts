import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectTabs, expectText, signIn, tapButton, welcomeTitle } from '../support/app';
import { chatRow, composer, expectMessage, openChatsTab, sendMessage } from '../support/chats';
import type { Journey } from '../support/journey';
import { memberApi, signInAs } from '../support/members';
import { demoEmail, demoPassword } from '../support/referenceServer';

async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  assert.ok(box, 'the row is on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 26, y);
  }
  await page.mouse.up();
}

/** The chat list asks the server for the chats: how often, from now on. */
function countChatFetches(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (
      request.method() === 'POST' &&
      request.postData()?.includes('"operationName":"userChats"')
    ) {
      count += 1;
    }
  });
  return () => count;
}

/** Scrolls the feed to a post of the member and opens their profile from its author. */
async function openProfileFromFeed(page: Page, name: string): Promise<void> {
  const author = page.getByRole('button', { name: `${name}'s profile`, exact: true });
  for (let attempt = 0; attempt < 40; attempt += 1) {
    if ((await author.filter({ visible: true }).count()) > 0) break;
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(250);
  }
  await author.filter({ visible: true }).first().click();
  await page.getByRole('heading', { name: 'PROFILE' }).filter({ visible: true }).waitFor();
}

/** The top bar's back button, then the title of the screen below. */
async function goBack(page: Page, button: string, title: string): Promise<void> {
  await page.getByTestId(button).filter({ visible: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).waitFor();
}

/** The list's refresh, as a keyboard reaches it (pulling down does the same). */
async function refreshChats(page: Page): Promise<void> {
  await page
    .getByTestId('chats.list')
    .filter({ visible: true })
    .getByRole('button', { name: 'Refresh' })
    .focus();
  await page.keyboard.press('Enter');
}

/** Opens the member's profile from their row's avatar in the chat list. */
async function openProfileFromRow(page: Page, name: string): Promise<void> {
  await page
    .getByRole('button', { name: `Profile of ${name}`, exact: true })
    .filter({ visible: true })
    .click();
  await page.getByRole('heading', { name: 'PROFILE' }).filter({ visible: true }).waitFor();
}

export const chatJourneys: readonly Journey[] = [
  {
    name: 'two members chat live: a request, its reply, messages both ways, a refusal and a block',
    long: true,
    async run({ appUrl, newPage, screenshot }) {
      const a = await newPage();
      const b = await newPage();
      await Promise.all([signInAs(a, appUrl, 'hiro'), signInAs(b, appUrl, 'grace')]);
      await openChatsTab(b);
      await screenshot(b, 'b-chats-before');

      // Hiro finds Grace's post in the feed, opens her profile and sends the first message: a
      // chat request, which waits for her answer.
      await openProfileFromFeed(a, 'Grace');
      await a.getByRole('button', { name: 'Chat', exact: true }).filter({ visible: true }).click();
      await expectText(a, 'Say something awesome to impress!');
      await sendMessage(a, 'Hi Grace, coffee this week?');
      await expectText(a, "Sent! Now let's wait for a reply before we continue...");
      await expectMessage(a, 'Hi Grace, coffee this week?');
      assert.equal(
        await a
          .getByTestId('chat.composer')
          .filter({ visible: true })
          .getAttribute('aria-disabled'),
        'true',
        'the composer waits for the answer',
      );
      await screenshot(a, 'a-request-sent');

      // Grace's phone hears it at once: the row is new and the tab has its dot.
      await chatRow(b, 'Hiro').getByText('[New]', { exact: true }).waitFor();
      await b.getByTestId('tab.chats.chats.dot').waitFor();
      await screenshot(b, 'b-new-request');

      // The profile Hiro came from now says the request is out.
      await goBack(a, 'chat.back', 'PROFILE');
      await expectText(a, "You've already sent a chat request to this user.");
      await openChatsTab(a);

      // Grace answers on the request card.
      await chatRow(b, 'Hiro').getByTestId('chat.open').click();
      await b.getByTestId('chatrequest').filter({ visible: true }).waitFor();
      await expectText(b, '"Hi Grace, coffee this week?"');
      await screenshot(b, 'b-request-card');
      await tapButton(b, 'Reply');
      await expectMessage(b, 'Hi Grace, coffee this week?');
      await sendMessage(b, 'Yes! Thursday at 10?');
      // The sender sees her own message without waiting for an answer.
      await expectMessage(b, 'Yes! Thursday at 10?');

      // Hiro's list hears the reply; the chat opens and both write live.
      await chatRow(a, 'Grace').getByTestId('chat.unread').waitFor();
      await chatRow(a, 'Grace').getByTestId('chat.open').click();
      await expectMessage(a, 'Yes! Thursday at 10?');
      await sendMessage(a, 'Thursday it is.');
      await expectMessage(b, 'Thursday it is.');
      await sendMessage(b, 'See you there!');
      await expectMessage(a, 'See you there!');
      await screenshot(a, 'a-conversation');
      await screenshot(b, 'b-conversation');

      // A message the server refuses stays in the composer.
      const tooLong = 'x'.repeat(5001);
      await sendMessage(a, tooLong);
      await a.waitForTimeout(500);
      assert.equal(await composer(a).inputValue(), tooLong, 'the refused text stays');
      await composer(a).fill('');

      // Grace blocks the chat from her list (the chat was opened over Hiro's profile).
      await goBack(b, 'chat.back', 'PROFILE');
      await goBack(b, 'profile.back', 'Chats');
      await swipeOpen(b, chatRow(b, 'Hiro'));
      await b.getByRole('button', { name: 'Block chat with Hiro' }).click();
      await expectText(b, 'Are you sure you want to block this chat? This cannot be undone.');
      await tapButton(b, 'Yes');
      await expectText(b, 'The chat has been blocked.');
      await tapButton(b, 'OK');
      await chatRow(b, 'Hiro').waitFor({ state: 'detached' });
      await screenshot(b, 'b-blocked');

      // Hiro's list shows the block once it is fetched again; his profile of Grace says why.
      await goBack(a, 'chat.back', 'Chats');
      await refreshChats(a);
      await chatRow(a, 'Grace').getByText('[Blocked]', { exact: true }).waitFor();
      await screenshot(a, 'a-blocked-row');
      await openProfileFromRow(a, 'Grace');
      await expectText(a, 'You can no longer chat with this user.');
      await a.getByRole('button', { name: 'Chat unavailable' }).filter({ visible: true }).waitFor();
      await screenshot(a, 'a-blocked-profile');
    },
  },
  {
    name: 'bulk delete of two chats',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      await signInAs(page, appUrl, 'alice');
      await openChatsTab(page);
      await chatRow(page, 'Aaron').waitFor();
      await page.getByRole('button', { name: 'Edit chats' }).click();
      await page.getByRole('checkbox', { name: 'Select chat with Aaron' }).click();
      await page.getByRole('checkbox', { name: 'Select chat with Bella' }).click();
      await screenshot(page, 'selected');
      await page
        .getByRole('button', { name: 'Delete', exact: true })
        .filter({ visible: true })
        .click();
      await expectText(
        page,
        'Are you sure you want to delete the selected chats? This cannot be undone.',
      );
      await tapButton(page, 'Yes');
      await expectText(page, 'The chats have been deleted.');
      await tapButton(page, 'OK');
      await chatRow(page, 'Aaron').waitFor({ state: 'detached' });
      await chatRow(page, 'Bella').waitFor({ state: 'detached' });
      assert.equal(await chatRow(page, 'Caleb').count(), 1, 'the other chats stay');
      await screenshot(page, 'deleted');
    },
  },
  {
    name: 'after a sign-out the next member on the page hears only their own chats',
    async run({ appUrl, newPage, screenshot, server }) {
      const daniel = await memberApi(server, 'daniel');
      const farhan = await memberApi(server, 'farhan');
      const emma = await memberApi(server, 'emma');
      const page = await newPage();
      await signInAs(page, appUrl, 'farhan');
      await openChatsTab(page);

      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('tab', { name: 'Settings', selected: false }).click();
      await page.getByText('Sign Out', { exact: true }).filter({ visible: true }).first().click();
      await expectText(page, 'See you soon!');
      await page.getByRole('button', { name: 'Sign Out', exact: true }).last().click();
      await expectText(page, 'Are you sure you wish to sign out?');
      await tapButton(page, 'Yes');
      await expectText(page, welcomeTitle);

      await signIn(page, demoEmail('emma'), demoPassword);
      await expectTabs(page);
      await openChatsTab(page);
      const fetches = countChatFetches(page);

      // A message to Farhan, who left this page, is not heard here.
      await daniel.send(farhan.id, 'Farhan, are you there?');
      await page.waitForTimeout(1500);
      assert.equal(fetches(), 0, "Farhan's announcement reached Emma's page");

      await daniel.send(emma.id, 'Hello Emma!');
      await chatRow(page, 'Daniel').getByText('[New]', { exact: true }).waitFor();
      assert.equal(fetches(), 1);
      await screenshot(page, 'emma-hears-her-own');
    },
  },
];
