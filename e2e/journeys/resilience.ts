/*
 * Checks how the app behaves when the server fails, the live channel drops or the other member
 * blocks the chat. Each journey first brings a page to a working state, then causes the trouble
 * from outside it, by intercepting its traffic or by acting as the other member through the API.
 * It then checks what the page still shows. Interception has to be in place before the traffic it
 * should catch, and response waits start before the action that triggers them.
 */
import assert from 'node:assert/strict';
import type { Locator, Page, WebSocketRoute } from 'playwright-core';
import { expectText } from '../support/app';
import { openChatWith } from '../support/chats';
import type { Journey } from '../support/journey';
import { memberApi, signInAs } from '../support/members';
import { feedRows, refreshFeed } from '../support/posts';
import type { ReferenceServer } from '../support/referenceServer';

/** A running chat between two demo members, made by their other phones. */
async function runningChat(server: ReferenceServer, first: string, second: string) {
  // Both members are prepared in parallel, and the result keeps the order of the arguments. The
  // messages go one after the other: for oscar and priya, "Hi priya!" from oscar comes first, then
  // "Hello oscar!" from priya.
  const [one, two] = await Promise.all([memberApi(server, first), memberApi(server, second)]);
  await one.send(two.id, `Hi ${second}!`);
  await two.send(one.id, `Hello ${first}!`);
  return [one, two] as const;
}

/**
 * Without a timeout, Playwright's default applies. The exact match keeps a longer message
 * containing the same words from counting.
 */
async function expectMessage(page: Page, text: string, timeout?: number): Promise<void> {
  await page
    .getByTestId('message')
    .filter({ visible: true })
    .getByText(text, { exact: true })
    .waitFor({ timeout });
}

function composer(page: Page): Locator {
  return page.getByTestId('chat.composer').filter({ visible: true });
}

export const resilienceJourneys: readonly Journey[] = [
  {
    name: 'a failed refresh with the server answering 500 leaves the feed as it was',
    async run({ appUrl, server, newPage, screenshot }) {
      const page = await newPage();
      await signInAs(page, appUrl, 'oscar');
      await feedRows(page).first().waitFor();
      // The text of the first row is the reference that both failed refreshes are compared with.
      const shown = await feedRows(page).first().textContent();

      // The page gets this answer from the route itself, so the requests do not reach the server
      // while it is active.
      await page.route(server.graphqlUrl, (route) =>
        route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
      );
      // The second round shows that a refresh can be started again after a failed one.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        // Starts listening before the refresh; a wait begun afterwards could miss a quick answer.
        const failed = page.waitForResponse(
          (response) => response.url() === server.graphqlUrl && response.status() === 500,
        );
        await refreshFeed(page);
        await failed;
        // The rows are compared only after the progress indicator is gone, when the refresh has
        // ended.
        await page.getByRole('progressbar', { name: 'Refresh' }).waitFor({ state: 'detached' });
        assert.equal(await feedRows(page).first().textContent(), shown, 'the rows stay');
        await page.getByRole('button', { name: 'Upload' }).filter({ visible: true }).waitFor();
      }
      await screenshot(page, 'after-two-failures');

      // The server answers again: the next refresh is shown.
      await page.unroute(server.graphqlUrl);
      const answered = page.waitForResponse(
        (response) => response.url() === server.graphqlUrl && response.ok(),
      );
      await refreshFeed(page);
      await answered;
      await feedRows(page).first().waitFor();
    },
  },
  {
    name: 'an open chat hears again after its live channel dropped, and shows what came meanwhile',
    async run({ appUrl, server, newPage, screenshot }) {
      const [oscar, priya] = await runningChat(server, 'oscar', 'priya');
      const page = await newPage();
      // Between the page and the server: while `down`, the channel's attempts are refused.
      let down = false;
      // Holds the sockets that were let through, in order, so the last entry is the latest
      // connection and a length above one proves a reconnect.
      const connected: WebSocketRoute[] = [];
      // Must be set before the sign-in, because Playwright routes only the sockets that are opened
      // after this call.
      await page.routeWebSocket(/\/live$/, (socket) => {
        if (down) {
          void socket.close();
          return;
        }
        socket.connectToServer();
        connected.push(socket);
      });
      await signInAs(page, appUrl, 'priya');
      await openChatWith(page, 'Oscar');
      await expectMessage(page, 'Hi priya!');

      // The server goes away: the connection drops and attempts fail for a while.
      down = true;
      const dropped = connected.at(-1);
      assert.ok(dropped, 'the channel was open');
      // The flag was set before this close, so even an immediate attempt to reconnect is refused.
      await dropped.close();
      // Sent through the API while the page has no channel, so it cannot arrive live.
      await oscar.send(priya.id, 'Sent while you were away');
      down = false;

      // Back: the channel opens again on its own and the chat fetches what it missed.
      await expectMessage(page, 'Sent while you were away', 30_000);
      assert.ok(connected.length > 1, 'the channel opened again');
      // This one is sent after the channel has reopened and shows that it delivers again, not just
      // that missed messages were fetched.
      await oscar.send(priya.id, 'And live again');
      await expectMessage(page, 'And live again');
      await screenshot(page, 'back-live');
    },
  },
  {
    name: 'a message to a member who has just blocked the open chat says so and closes the composer',
    async run({ appUrl, server, newPage, screenshot }) {
      const [quentin, rachel] = await runningChat(server, 'quentin', 'rachel');
      const page = await newPage();
      await signInAs(page, appUrl, 'rachel');
      await openChatWith(page, 'Quentin');
      await expectMessage(page, 'Hi rachel!');

      // The block happens while rachel already has the chat open, so her composer is still usable
      // when she writes.
      await quentin.ask(
        `mutation ($input: BlockUserInput!) { blockUser(input: $input) { user { id } } }`,
        { input: { userId: rachel.id } },
      );
      const field = page.getByRole('textbox', { name: 'Type a message' }).filter({ visible: true });
      await field.fill('Are we still on?');
      await page.getByTestId('chat.composer.send').filter({ visible: true }).click();
      await expectText(page, 'You can no longer chat with this user.');
      assert.equal(await field.inputValue(), 'Are we still on?', 'the text stays');
      assert.equal(await composer(page).getAttribute('aria-disabled'), 'true');
      const refused = server.rows<{ count: number }>(
        `SELECT COUNT(*) AS count FROM messages WHERE content = ?`,
        'Are we still on?',
      );
      // The count must be zero: the refusal is checked in the stored messages as well as on the
      // screen.
      assert.equal(refused[0]?.count, 0);
      await screenshot(page, 'refused');
    },
  },
];
