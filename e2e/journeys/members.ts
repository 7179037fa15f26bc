/*
 * Follows one member, Julia, from her feed to Oscar's profile by way of discover, where she
 * reports and then blocks him, and back to a feed without his post. The helpers work the member
 * menu, catch an outgoing request, look up a member's id and close toasts. The order matters: his
 * post is seen before the block, so its absence afterwards means something, and each overlay or
 * toast is gone before the next step needs the screen.
 */
import assert from 'node:assert/strict';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { expectTabs, expectText, openApp, signIn, tapButton } from '../support/app';
import type { Journey } from '../support/journey';
import { feedRow, feedRows } from '../support/posts';
import { demoEmail, demoPassword, type ReferenceServer } from '../support/referenceServer';

/** Julia's phone where she lives: Oscar, who posts, is the nearest match discover offers her. */
const atJulias: BrowserContextOptions = {
  geolocation: { latitude: 1.41, longitude: 103.89 },
  permissions: ['geolocation'],
};

/**
 * These texts identify rows in the feed, so they have to match the posts the server holds.
 */
const oscarsPost = 'Kayaking at Pulau Ubin';
/** The posts just before and just after his in the feed, newest first. */
const priyasPost = 'Homemade curry for twelve';
const emmasPost = 'Sourdough number nine, finally an ear!';

/** Picks `option` in the member menu of the profile on show and confirms it with OK. */
async function fromMemberMenu(page: Page, option: string): Promise<void> {
  await page.getByRole('button', { name: 'Member menu' }).filter({ visible: true }).click();
  // The menu is recognised by the option it contains, which keeps it apart from the report's own
  // radio group. The wait at the end therefore succeeds even when that group opens in its place.
  const menu = page
    .getByRole('radiogroup')
    .filter({ has: page.getByRole('radio', { name: option }) });
  await menu.getByRole('radio', { name: option, exact: true }).click();
  await tapButton(page, 'OK');
  await menu.waitFor({ state: 'detached' });
}

/** The variables of the next request that carries the operation named. */
async function nextSent(page: Page, operation: string): Promise<Record<string, unknown>> {
  // Listening starts when this is called, so call it before the action that sends the request and
  // await the result afterwards. The operation name is looked for anywhere in the POST body.
  const request = await page.waitForRequest(
    (sent) => sent.method() === 'POST' && sent.postData()?.includes(operation) === true,
  );
  const body = request.postDataJSON() as { variables: { input: Record<string, unknown> } };
  return body.variables.input;
}

/**
 * Signs in against the server directly, without the page, because the id comes back with the
 * sign-in answer. A refused sign-in fails here with the member's key in the message.
 */
async function memberId(server: ReferenceServer, key: string): Promise<string> {
  const answer = await server.graphql<{ signIn: { user: { id: string } } }>(
    'mutation ($input: SignInInput!) { signIn(input: $input) { user { id } } }',
    { input: { email: demoEmail(key), password: demoPassword } },
  );
  const id = answer.data?.signIn.user.id;
  assert.ok(id, `${key} could not sign in`);
  return id;
}

/** Waits for the toast that says `message` and closes it. */
async function dismissToast(page: Page, message: string): Promise<void> {
  const toast = page.getByRole('alertdialog').filter({ hasText: message });
  await toast.waitFor();
  await toast.getByRole('button').click();
  // Waiting for the toast to go keeps a later check for the same kind of dialog from finding this
  // one.
  await toast.waitFor({ state: 'detached' });
}

export const memberJourneys: readonly Journey[] = [
  {
    name: 'a member opens a match from discover, reports and blocks him, and the feed drops his posts',
    async run({ appUrl, server, newPage, screenshot }) {
      // Fetched up front so that the report's `targetUserId` can be compared with the id the
      // server itself gives for Oscar.
      const oscar = await memberId(server, 'oscar');
      const page = await newPage(atJulias);
      await openApp(page, appUrl);
      await signIn(page, demoEmail('julia'), demoPassword);
      await expectTabs(page);
      const oscarsRow = await feedRow(page, oscarsPost);
      await oscarsRow.getByRole('button', { name: "Oscar's profile", exact: true }).waitFor();
      await screenshot(page, 'feed-before');

      await page.getByRole('tab', { name: 'Discover' }).click();
      // The comma ties the match to the "name, …" heading of a card, and `first()` settles on one
      // card should several match.
      const card = page.getByTestId('discover.matchCard').filter({ hasText: 'Oscar, ' }).first();
      await card.waitFor();
      await screenshot(page, 'discover');
      await card.getByRole('button', { name: /^Oscar, / }).click();
      await page.getByRole('heading', { name: 'PROFILE' }).filter({ visible: true }).waitFor();
      await page
        .getByRole('button', { name: 'Chat', exact: true })
        .filter({ visible: true })
        .waitFor();
      await screenshot(page, 'profile');

      // The report takes the menu's place only once the menu has gone.
      await fromMemberMenu(page, 'Report User');
      const report = page.getByRole('radiogroup', { name: 'Report User', exact: true });
      await report.waitFor();
      // One radio group in the whole page means the report stands alone; a menu still closing
      // would make it two.
      assert.equal(await page.getByRole('radiogroup').count(), 1, 'the menu is gone');
      await report.getByRole('radio', { name: 'Harassment', exact: true }).click();
      await page
        .getByRole('textbox', { name: 'Tell us more about why you are reporting this.' })
        .fill('Rude messages after every match');
      await screenshot(page, 'report-overlay');
      // The promise is made before OK is tapped and awaited after it; listening only after the tap
      // could miss the request. The strict comparison also rejects extra fields, and shows the
      // label Harassment being sent as `HARASSMENT`.
      const reported = nextSent(page, 'createSupportCase');
      await tapButton(page, 'OK');
      assert.deepEqual(await reported, {
        targetUserId: oscar,
        caseCategory: 'HARASSMENT',
        message: 'Rude messages after every match',
      });
      await report.waitFor({ state: 'detached' });
      await expectText(page, 'User reported successfully!');
      await screenshot(page, 'reported');
      await dismissToast(page, 'User reported successfully!');

      // Blocking sends at once; the profile then offers no chat.
      await fromMemberMenu(page, 'Block User');
      await expectText(page, 'User blocked!');
      await screenshot(page, 'blocked');
      await dismissToast(page, 'User blocked!');
      await page
        .getByRole('button', { name: 'Chat unavailable', exact: true })
        .filter({ visible: true })
        .waitFor();

      // The feed has fetched again without his post: the posts around it now follow each other.
      await page.getByRole('tab', { name: 'Feed' }).click();
      // Priya's post sits just before the place where Oscar's was and Emma's just after it.
      // Finding both shows that this stretch of the feed is loaded, so his missing row is not
      // merely one that has yet to appear.
      await feedRow(page, priyasPost);
      await feedRows(page).filter({ hasText: oscarsPost }).waitFor({ state: 'detached' });
      await feedRows(page).filter({ hasText: emmasPost }).waitFor();
      // Looks for Oscar as an author and not by the text of one post, so another post of his among
      // the rows would fail too.
      assert.equal(
        await feedRows(page).getByRole('button', { name: "Oscar's profile", exact: true }).count(),
        0,
      );
      await screenshot(page, 'feed-after');
    },
  },
];
