/*
 * Takes members through the settings screens: password, e-mail, notification switches, suspending,
 * feedback, legal pages and deleting the account. The journeys act on the page and then compare up
 * to three places: what the screen shows, what the browser has stored, and what the server answers
 * or keeps in its database. Most steps start from the settings menu, recognised by its Sign Out
 * button, and return to it through the helpers. Toasts have to be closed before the next step.
 * Changes to credentials are proved by signing in, directly against the server and through the
 * app.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  expectTabs,
  expectText,
  fillField,
  openApp,
  signIn,
  storedValue,
  tapButton,
  welcomeTitle,
} from '../support/app';
import type { Journey } from '../support/journey';
import { demoEmail, demoPassword, type ReferenceServer } from '../support/referenceServer';

// Each journey uses a member of the seeded crowd of its own, so none changes another's account.

const signInMutation = `mutation signIn($input: SignInInput!) {
  signIn(input: $input) { accessToken }
}`;

/** The server's answer to a sign-in: null when it signs the member in, else its message. */
async function signInRefusal(
  server: ReferenceServer,
  email: string,
  password: string,
): Promise<string | null> {
  const answer = await server.graphql(signInMutation, { input: { email, password } });
  // Callers that expect a refusal assert a truthy result, so they rely on the message not being
  // empty; those that expect success compare with null.
  return answer.errors?.[0]?.message ?? null;
}

/**
 * The password defaults to the one the demo members share.
 */
async function signInAs(page: Page, appUrl: string, email: string, password = demoPassword) {
  await openApp(page, appUrl);
  await signIn(page, email, password);
  await expectTabs(page);
}

/** The settings tab, on its menu. */
async function openSettingsMenu(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  // The first tap selects the outer Settings tab, so asking for an unselected tab of that name now
  // finds the inner one, which leads to the menu.
  await page.getByRole('tab', { name: 'Settings', selected: false }).click();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).waitFor();
}

/** Opens an entry of the settings menu and waits for the screen's title. */
async function openEntry(page: Page, entry: string, title = entry): Promise<void> {
  await tapButton(page, entry);
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/**
 * The Sign Out button belongs to the menu, so its appearance tells that the entry's screen has
 * been left.
 */
async function goBack(page: Page): Promise<void> {
  await tapButton(page, 'Back');
  await page.getByRole('button', { name: 'Sign Out', exact: true }).waitFor();
}

/** Waits for the toast (an alert without a title) with `message` and closes it. */
async function closeToast(page: Page, message: string): Promise<void> {
  const toast = page.getByRole('alertdialog');
  await toast.getByText(message, { exact: true }).waitFor();
  await toast.getByRole('button', { name: 'OK', exact: true }).click();
  // Waits until the toast has left the page, so that it cannot cover the next tap or be taken for
  // a later toast.
  await toast.waitFor({ state: 'detached' });
}

/**
 * Values come back in the order of the names, so they can be compared with a plain list such as
 * two empty strings.
 */
async function fieldValues(page: Page, names: readonly string[]): Promise<string[]> {
  return Promise.all(
    names.map((name) => page.getByRole('textbox', { name, exact: true }).inputValue()),
  );
}

async function signOut(page: Page): Promise<void> {
  await tapButton(page, 'Sign Out');
  await expectText(page, 'See you soon!');
  // The confirmation has a button with the same name as the menu's; the last one in the page is
  // the one on top.
  await page.getByRole('button', { name: 'Sign Out', exact: true }).last().click();
  await tapButton(page, 'Yes');
  // Ends on the welcome screen, from where signIn can go on without opening the app again.
  await expectText(page, welcomeTitle);
}

const switchNamed = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

/**
 * The browser storage entries that make up a session; after an account is deleted, each must read
 * null.
 */
const sessionKeys = ['accessToken', 'refreshToken', 'userId', 'displayName', 'email', 'status'];

export const settingsJourneys: readonly Journey[] = [
  {
    name: 'change the password, sign out and sign in with the new one',
    async run({ appUrl, newPage, screenshot, server }) {
      const email = demoEmail('theo');
      const page = await newPage();
      await signInAs(page, appUrl, email);
      // The settings tab opens on the member's profile form.
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('heading', { name: 'About Me', exact: true }).waitFor();
      await screenshot(page, 'profile-page');
      await page.getByRole('tab', { name: 'Settings', selected: false }).click();
      await page.getByRole('button', { name: 'Sign Out', exact: true }).waitFor();
      await screenshot(page, 'settings-menu');
      await openEntry(page, 'Change Password');
      const fields = ['Current password', 'New password', 'New password again'];
      await fillField(page, 'Current password', demoPassword);
      await fillField(page, 'New password', 'theo-new-secret-1');
      // The trailing space is deliberate: the repeated password differs by that one character and
      // must be refused, so the form may not trim it away.
      await fillField(page, 'New password again', 'theo-new-secret-1 ');
      await tapButton(page, 'OK');
      await closeToast(page, 'Password does not match!');
      await fillField(page, 'New password again', 'theo-new-secret-1');
      await screenshot(page, 'change-password');
      // Read before the change is sent, as the value that the new token is compared with
      // afterwards.
      const token = await storedValue(page, 'accessToken');
      await tapButton(page, 'OK');
      await closeToast(page, 'Update password successfully!');
      // After a success the form must be empty, so no password stays in its fields.
      assert.deepEqual(await fieldValues(page, fields), ['', '', '']);
      // Waits instead of asserting, since the new token may be stored a little after the toast has
      // appeared.
      await page.waitForFunction((old) => localStorage.getItem('accessToken') !== old, token);
      await screenshot(page, 'changed');
      assert.ok(await signInRefusal(server, email, demoPassword), 'the old password is refused');

      await goBack(page);
      await signOut(page);
      // The app itself must accept the new password; the line before the sign-out only showed that
      // the server refuses the old one.
      await signIn(page, email, 'theo-new-secret-1');
      await expectTabs(page);
    },
  },
  {
    name: 'change the e-mail and sign in with the new address',
    async run({ appUrl, newPage, screenshot, server }) {
      // The time makes the address new for each run, so it cannot clash with one that is already
      // taken.
      const newEmail = `victor.moved.${Date.now()}@example.com`;
      const page = await newPage();
      await signInAs(page, appUrl, demoEmail('victor'));
      await openSettingsMenu(page);
      await openEntry(page, 'Change Email');
      await fillField(page, 'Password', demoPassword);
      await fillField(page, 'New email', newEmail);
      await screenshot(page, 'change-email');
      await tapButton(page, 'OK');
      await closeToast(page, 'Update email successfully!');
      assert.deepEqual(await fieldValues(page, ['Password', 'New email']), ['', '']);
      // The stored address must follow the change without a new sign-in.
      await page.waitForFunction((stored) => localStorage.getItem('email') === stored, newEmail);
      await screenshot(page, 'changed');
      // The old address no longer signs in, even with the right password.
      assert.ok(await signInRefusal(server, demoEmail('victor'), demoPassword));

      await goBack(page);
      await signOut(page);
      await signIn(page, newEmail, demoPassword);
      await expectTabs(page);
      assert.equal(await storedValue(page, 'email'), newEmail);
    },
  },
  {
    name: 'a wrong current password shows the server message and changes nothing',
    async run({ appUrl, newPage, screenshot, server }) {
      const email = demoEmail('wen');
      const page = await newPage();
      await signInAs(page, appUrl, email);
      // Kept for comparison: a refused change must leave the session's token as it is.
      const token = await storedValue(page, 'accessToken');
      await openSettingsMenu(page);
      await openEntry(page, 'Change Password');
      await fillField(page, 'Current password', 'not-the-password');
      await fillField(page, 'New password', 'wen-new-secret-1');
      await fillField(page, 'New password again', 'wen-new-secret-1');
      await tapButton(page, 'OK');
      const toast = page.getByRole('alertdialog');
      // The message is awaited here first because closeToast would take the toast away before the
      // screenshot.
      await toast.getByText('Incorrect email or password.', { exact: true }).waitFor();
      await screenshot(page, 'refused');
      await closeToast(page, 'Incorrect email or password.');
      assert.equal(await storedValue(page, 'accessToken'), token);
      // Both sides are checked: null means the old password still signs in, and the next line
      // needs a refusal for the new one.
      assert.equal(await signInRefusal(server, email, demoPassword), null);
      assert.ok(await signInRefusal(server, email, 'wen-new-secret-1'));
    },
  },
  {
    name: 'a notification switch is kept on the server and shown again',
    async run({ appUrl, newPage, screenshot, server }) {
      const email = demoEmail('yara');
      // A function rather than a value, so each call reads the database again; it gives undefined
      // if no user has this address.
      const stored = () =>
        server.rows<{ messages: number; comments: number }>(
          'SELECT notify_messages AS messages, notify_comments AS comments FROM users WHERE email = ?',
          email,
        )[0];
      const page = await newPage();
      await signInAs(page, appUrl, email);
      await openSettingsMenu(page);
      await openEntry(page, 'Notifications and Alerts');
      const comments = switchNamed(page, 'New comments');
      // Waits until no switch on the page is disabled, so that its state is read and changed once
      // it can be used.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('input[role="switch"]')].every(
          (box) => !box.matches(':disabled'),
        ),
      );
      assert.equal(await comments.isChecked(), true);
      await screenshot(page, 'notifications');
      // The keyboard alone: the switch takes the focus and turns with the space bar.
      await comments.focus();
      await page.keyboard.press('Space');
      // Read straight after the key press: the switch turns at once, while the server is given
      // time below.
      assert.equal(await comments.isChecked(), false);
      const deadline = Date.now() + 5000;
      // Asks the database every 100 ms for at most five seconds. If the value never arrives, the
      // loop just ends and the next assertion reports what was stored.
      while (stored()?.comments !== 0 && Date.now() < deadline) await page.waitForTimeout(100);
      // Comments must be off and messages still on, so turning one switch leaves the other alone.
      assert.deepEqual(stored(), { messages: 1, comments: 0 });
      await screenshot(page, 'turned-off');

      // Leaving and reopening the screen shows that the choice survives outside the open form.
      await goBack(page);
      await openEntry(page, 'Notifications and Alerts');
      await page.waitForFunction(() =>
        [...document.querySelectorAll('input[role="switch"]')].every(
          (box) => !box.matches(':disabled'),
        ),
      );
      assert.equal(await switchNamed(page, 'New comments').isChecked(), false);
      assert.equal(await switchNamed(page, 'New messages').isChecked(), true);
    },
  },
  {
    name: 'suspend the account, meet the hidden-profile overlay and reactivate from it',
    async run({ appUrl, newPage, screenshot, server }) {
      const email = demoEmail('uma');
      // Reads the account's status afresh on each call, so one helper serves before and after the
      // change.
      const status = () =>
        server.rows<{ status: string }>('SELECT status FROM users WHERE email = ?', email)[0]
          ?.status;
      const hiddenText =
        'You have temporarily suspended your account. Please reactivate your account to access this section.';
      const page = await newPage();
      await signInAs(page, appUrl, email);
      await openSettingsMenu(page);
      await openEntry(page, 'Suspend/Delete Account');
      const suspend = switchNamed(page, 'Suspend Account');
      assert.equal(await suspend.isChecked(), false);
      await screenshot(page, 'suspend-delete');
      await suspend.click();
      await closeToast(page, 'You have temporarily suspended your account.');
      assert.equal(await suspend.isChecked(), true);
      // The browser's copy and the database must agree: the first is what the page has stored, the
      // second what the server holds.
      assert.equal(await storedValue(page, 'status'), 'HIDDEN');
      assert.equal(status(), 'HIDDEN');

      await page.getByRole('tab', { name: 'Feed' }).click();
      await expectText(page, hiddenText);
      await screenshot(page, 'overlay-on-feed');
      await tapButton(page, 'Dismiss');
      // Dismissing the overlay leads back to Settings instead of the feed. Since the outer and the
      // inner tab share this name, first() avoids an ambiguous match.
      await page.getByRole('tab', { name: 'Settings', selected: true }).first().waitFor();
      // The overlay is met a second time on another tab, this time to take its other way out,
      // reactivating.
      await page.getByRole('tab', { name: 'Discover' }).click();
      await expectText(page, hiddenText);
      await screenshot(page, 'overlay-on-discover');
      await tapButton(page, 'Reactivate Account');
      await closeToast(page, 'You have reactivated your account.');
      assert.equal(await storedValue(page, 'status'), 'ACTIVE');
      assert.equal(status(), 'ACTIVE');
      // The account was reactivated from the overlay, not with this switch, yet the switch must
      // show the new state.
      assert.equal(await switchNamed(page, 'Suspend Account').isChecked(), false);
      await page.getByRole('tab', { name: 'Feed' }).click();
      await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
      // count does not wait, so the selected Feed tab is awaited first; otherwise a zero could
      // come from a screen that had not changed yet.
      assert.equal(await page.getByText(hiddenText).filter({ visible: true }).count(), 0);
      await screenshot(page, 'reactivated');
    },
  },
  {
    name: 'send feedback, rate the app and open the legal pages',
    async run({ appUrl, newPage, screenshot, server }) {
      const email = demoEmail('arjun');
      const page = await newPage();
      await signInAs(page, appUrl, email);
      await openSettingsMenu(page);
      await openEntry(page, 'Feedback/Support');
      // Markup and an ampersand are included to check that the text is stored exactly as written.
      const message = 'I love the <b>feed</b> & the chats';
      const field = page.getByRole('textbox', { name: 'Type over here...', exact: true });
      await field.click();
      // Typed key by key, as a member would, with five characters more than fit: 260 go in and 255
      // stay.
      await page.keyboard.type('x'.repeat(260));
      assert.equal((await field.inputValue()).length, 255, 'the field takes no more than 255');
      await expectText(page, '255/255');
      await fillField(page, 'Type over here...', message);
      // The counter follows the replaced text: this message has 34 characters, so it reads
      // "34/255".
      await expectText(page, `${message.length}/255`);
      await screenshot(page, 'feedback');
      await tapButton(page, 'OK');
      await closeToast(page, 'Feedback submitted. Thank you!');
      const cases = server.rows<{ category: string; message: string; target: number | null }>(
        `SELECT category, message, target_user_id AS target FROM support_cases
           WHERE reporter_id = (SELECT id FROM users WHERE email = ?)`,
        email,
      );
      // Comparing the whole list also proves that one case was stored, not two, and that feedback
      // names no target member.
      assert.deepEqual(cases, [{ category: 'FEEDBACK', message, target: null }]);

      // The menu is at hand again once the feedback toast is closed, so there is no goBack before
      // this entry.
      await openEntry(page, 'Rate Our App');
      await screenshot(page, 'rate-our-app');
      // The build carries no App Store id yet: a computer, sent to the App Store, goes nowhere.
      const pagesBefore = page.context().pages().length;
      await page.getByRole('button', { name: 'Rate Our App', exact: true }).click();
      await screenshot(page, 'rate-pressed');
      // The number of open pages before the press is the reference; an extra tab would raise it.
      assert.equal(page.context().pages().length, pagesBefore, 'no store page opens');
      await goBack(page);

      await openEntry(page, 'Legal');
      await screenshot(page, 'legal');
      for (const [entry, address] of [
        ['Privacy Policy', server.privacyUrl],
        ['Terms and Conditions', server.termsUrl],
      ] as const) {
        // The wait for the new page starts together with the tap, because a page opened before
        // anyone listens would be missed.
        const [shown] = await Promise.all([
          page.context().waitForEvent('page'),
          tapButton(page, entry),
        ]);
        await shown.waitForLoadState();
        assert.equal(shown.url(), address);
        // Closing the opened page leaves the app's own page for the next entry.
        await shown.close();
      }
      await expectText(page, 'Terms and Conditions');
      // The browser's Back button leaves the legal screen for the menu.
      await page.goBack();
      await page.getByRole('button', { name: 'Sign Out', exact: true }).waitFor();
    },
  },
  {
    name: 'delete the account and land on the welcome screen with nothing stored',
    async run({ appUrl, newPage, screenshot, server }) {
      const email = demoEmail('zane');
      const page = await newPage();
      await signInAs(page, appUrl, email);
      await openSettingsMenu(page);
      await openEntry(page, 'Suspend/Delete Account');
      // Resolved at each use, so the same locator serves the dialog that is cancelled and the one
      // that is confirmed.
      const confirmation = page.getByRole('alertdialog');
      await tapButton(page, 'Delete Account');
      // Searched inside the dialog, since the screen behind has a button with the same words.
      await confirmation.getByText('Delete Account', { exact: true }).waitFor();
      await screenshot(page, 'confirmation');
      await confirmation.getByRole('button', { name: 'Cancel', exact: true }).click();
      await confirmation.waitFor({ state: 'detached' });
      // A sign-in that still works shows that Cancel kept the account, before the same path is
      // taken to its end.
      assert.equal(await signInRefusal(server, email, demoPassword), null, 'nothing was deleted');

      await tapButton(page, 'Delete Account');
      await confirmation.getByRole('button', { name: 'Delete', exact: true }).click();
      await closeToast(page, 'Account deleted successfully');
      await expectText(page, welcomeTitle);
      await screenshot(page, 'welcome');
      // The key is passed as the assertion's message, so a failure names the entry that was left
      // behind.
      for (const key of sessionKeys) assert.equal(await storedValue(page, key), null, key);
      assert.ok(await signInRefusal(server, email, demoPassword), 'the account signs in no more');
    },
  },
];
