/*
 * Walks the welcome and sign-in flows in a browser against a running reference server: visiting,
 * signing up, signing in by password or Facebook, failing to sign in, resetting a password and
 * signing out. Every journey opens its own page and judges the outcome by what is on screen, by
 * what the app has left in its storage, or by both. Two GraphQL mutations go straight to the
 * server, bypassing the page, to create an account or to learn the wording of a refusal. New
 * addresses come from a counter shared by the journeys, so one journey's account does not collide
 * with another's.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  expectErrorLine,
  fieldHasFocus,
  expectTabs,
  expectText,
  fillField,
  openApp,
  signIn,
  storedValue,
  tapButton,
  tapLink,
  welcomeTitle,
} from '../support/app';
import type { Journey } from '../support/journey';
import { demoEmail, demoPassword, type ReferenceServer } from '../support/referenceServer';

const signInMutation = `mutation signIn($input: SignInInput!) {
  signIn(input: $input) { accessToken }
}`;

const registerMutation = `mutation signUp($input: RegisterInput!) {
  register(input: $input) { accessToken }
}`;

/** What the server itself answers to a sign-in: the first error's message, or its field's. */
async function serverRefusal(
  server: ReferenceServer,
  email: string,
  password: string,
): Promise<string> {
  // Sends the same credentials the page sent, so the expected wording comes from the server and is
  // not copied here. Credentials that the server accepts fail the assertion below, since there
  // would be no refusal to compare.
  const answer = await server.graphql(signInMutation, { input: { email, password } });
  const first = answer.errors?.[0];
  assert.ok(first, `the server accepted ${email}`);
  const fields = (first.extensions?.fields ?? {}) as Record<string, string>;
  // A message tied to a field wins over the general one, and the password's wins over the email's.
  // With fields { email: 'A', password: 'B' } the result is 'B'; with no fields at all it is the
  // error's own message.
  return fields.password ?? fields.email ?? first.message;
}

/** The visitor overlay's invitation, which only a visitor meets. */
const visitorInvitation = ' This feature is for registered users';

/**
 * Counts the addresses handed out by this module; it only grows, so two calls within the same
 * millisecond still differ.
 */
let accounts = 0;
/** An address no one has used on this server yet. */
function newAddress(): string {
  accounts += 1;
  return `newcomer${accounts}.${Date.now()}@example.com`;
}

/**
 * The profile form is the whole layout: its title shows (or, while the form is not built, the
 * registry's stand-in for "profile.updateprofile"), with no tabs and no welcome stack under it,
 * and the stored status says the profile is not complete.
 */
async function expectUpdateProfileRoot(page: Page): Promise<void> {
  // This wait has to come first: count() below answers at once without retrying, so a check made
  // before the form is up could find no tabs merely because nothing was drawn yet.
  await page.getByText('About Me', { exact: true }).filter({ visible: true }).first().waitFor();
  assert.equal(await page.getByRole('tablist').count(), 0, 'no tabs under the profile form');
  assert.equal(await page.getByText(welcomeTitle).count(), 0, 'the welcome stack is gone');
  assert.equal(await storedValue(page, 'status'), 'INACTIVE');
}

export const welcomeJourneys: readonly Journey[] = [
  {
    name: 'a visitor explores and meets the visitor overlay',
    async run({ appUrl, newPage, screenshot, server }) {
      const page = await newPage();
      await openApp(page, appUrl);
      await screenshot(page, 'welcome');
      await tapButton(page, 'New User');
      await expectText(page, 'Join Pondra!');
      await screenshot(page, 'terms-agreement');
      // The wait for the new tab is set up together with the click, because a tab that opened
      // before anyone listened would be missed.
      const [terms] = await Promise.all([
        page.context().waitForEvent('page'),
        page.getByRole('link', { name: /^By clicking Continue/ }).click(),
      ]);
      await terms.waitForLoadState();
      assert.equal(terms.url(), server.termsUrl);
      await terms.close();
      // The terms opened beside the app, so the agreement screen must still be where the visitor
      // left it.
      await expectText(page, 'Join Pondra!');
      await tapButton(page, 'Explore Pondra');
      await expectTabs(page);
      assert.equal(await storedValue(page, 'userId'), null, 'a visitor stores no session');
      await screenshot(page, 'tabs');
      await page.getByRole('tab', { name: 'Chats' }).click();
      await expectText(page, visitorInvitation);
      await screenshot(page, 'visitor-overlay');
      // From the overlay, "Sign Up" leads back to the welcome screen, not directly to the account
      // form.
      await tapButton(page, 'Sign Up');
      await expectText(page, welcomeTitle);
    },
  },
  {
    name: 'a new person agrees, signs up and lands on the profile form',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      await openApp(page, appUrl);
      await tapButton(page, 'New User');
      await tapButton(page, 'Continue');
      await expectText(page, 'Create Account');
      await fillField(page, 'Email', newAddress());
      await fillField(page, 'Password', 'a-good-password-1');
      await screenshot(page, 'sign-up');
      await tapButton(page, 'Sign Up');
      await expectUpdateProfileRoot(page);
      await screenshot(page, 'update-profile');
    },
  },
  {
    name: 'a seeded member signs in and lands on the tabs',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      await openApp(page, appUrl);
      await tapButton(page, 'Returning User');
      await expectText(page, 'Welcome Back!');
      await screenshot(page, 'sign-in');
      await fillField(page, 'Email', demoEmail('alice'));
      await fillField(page, 'Password', demoPassword);
      await tapButton(page, 'Login');
      await expectTabs(page);
      await screenshot(page, 'tabs');
      // A member's tabs open Chats itself; a visitor's would put the sign-up invitation over it.
      await page.getByRole('tab', { name: 'Chats' }).click();
      await page.getByRole('tab', { name: 'Chats', selected: true }).waitFor();
      await screenshot(page, 'chats');
      // count() does not wait, so this absence means something only after Chats is known to be the
      // selected tab.
      assert.equal(
        await page.getByText(visitorInvitation).count(),
        0,
        'no visitor overlay over Chats',
      );
    },
  },
  {
    name: 'a member signs in with Facebook through the development login',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      await openApp(page, appUrl);
      await tapButton(page, 'Returning User');
      // The development login asks for the account's address; backing out changes nothing.
      page.once('dialog', (dialog) => void dialog.dismiss());
      await tapButton(page, 'Connect With Facebook');
      await expectErrorLine(page, '');
      await expectText(page, 'Welcome Back!');
      // The earlier handler was used up by the first dialog, so the second needs its own,
      // registered before the tap that opens it.
      page.once('dialog', (dialog) => void dialog.accept(demoEmail('chloe')));
      await tapButton(page, 'Connect With Facebook');
      await expectTabs(page);
      assert.equal(await storedValue(page, 'email'), demoEmail('chloe'));
      await screenshot(page, 'tabs');
    },
  },
  {
    name: 'sign-in errors from the server show in the error line',
    async run({ appUrl, newPage, screenshot, server }) {
      const page = await newPage();
      await openApp(page, appUrl);
      await tapButton(page, 'Returning User');
      // Both fields are still empty here, and the single error line speaks of the password.
      await tapButton(page, 'Login');
      await expectErrorLine(page, 'Password is required');
      const cases: readonly (readonly [string, string, string])[] = [
        ['wrong-password', demoEmail('alice'), 'not-the-password'],
        ['unknown-member', 'nobody@example.com', 'whatever-1'],
      ];
      for (const [name, email, password] of cases) {
        await fillField(page, 'Email', email);
        await fillField(page, 'Password', password);
        // Typing clears the previous error. Checking that before the tap ensures the message found
        // afterwards belongs to this attempt and is not left over from the last one.
        await expectErrorLine(page, '');
        await tapButton(page, 'Login');
        await expectErrorLine(page, await serverRefusal(server, email, password));
        await screenshot(page, name);
      }
      // No sign-in follows: the email field still holds the unknown address, and this edit only
      // shows that typing clears the error and keeps the focus in the field.
      await fillField(page, 'Password', demoPassword);
      await expectErrorLine(page, '');
      assert.ok(await fieldHasFocus(page));
      await page.getByRole('heading', { name: 'Welcome Back!' }).click();
      assert.equal(await fieldHasFocus(page), false, 'a tap beside the fields hides the keyboard');
    },
  },
  {
    name: 'a password reset with the mailed code, then a sign-in with the new password',
    async run({ appUrl, newPage, screenshot, server }) {
      const email = newAddress();
      // The account is made directly on the server, so the page starts signed out and knows
      // nothing of the old password.
      const created = await server.graphql(registerMutation, {
        input: { email, password: 'the-old-password-1' },
      });
      assert.equal(created.errors, undefined, 'the account for the reset exists');

      const page = await newPage();
      await openApp(page, appUrl);
      await tapButton(page, 'Returning User');
      await tapLink(page, 'Forgot password?');
      await expectText(page, 'Forgot Password');
      await fillField(page, 'Email', email);
      await screenshot(page, 'forgot-password');
      await tapButton(page, 'Send Verification Code');
      await expectText(page, 'Verify Account');
      // Read only after "Verify Account" shows. An empty outbox leaves `mail` undefined, which the
      // assertion reports.
      const [mail] = await server.outbox(email);
      assert.ok(mail?.code, 'the server mailed a code');
      // Here '123456' is the name the field is found by; the value typed is the mailed code.
      await fillField(page, '123456', mail.code);
      await screenshot(page, 'verify-account');
      await tapButton(page, 'Verify');
      await expectText(page, 'Enter your new password');
      await fillField(page, 'New password', 'the-new-password-2');
      await fillField(page, 'New password again', 'the-new-password-2');
      await screenshot(page, 'reset-password');
      await tapButton(page, 'Reset Password');
      await expectText(page, welcomeTitle);
      assert.equal(await storedValue(page, 'otpemail'), null, 'nothing of the reset stays stored');

      // The new password is proved by using it. The account has never filled in its profile, so it
      // lands on the form and not on the tabs.
      await signIn(page, email, 'the-new-password-2');
      await expectUpdateProfileRoot(page);
    },
  },
  {
    name: 'sign-out returns to the welcome screen and keeps the push registration',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage();
      await openApp(page, appUrl);
      await signIn(page, demoEmail('ben'), demoPassword);
      await expectTabs(page);
      // The token may be stored after the tabs appear. Without this wait both readings could be
      // null, and the comparison at the end would pass without proving anything.
      await page.waitForFunction(() => window.localStorage.getItem('deviceToken') !== null);
      const deviceToken = await storedValue(page, 'deviceToken');
      await page.getByRole('tab', { name: 'Settings' }).click();
      // The settings tab opens on the profile page; the menu is its second top tab.
      await page.getByRole('tab', { name: 'Settings', selected: false }).click();
      // A locator is looked up afresh at each use, so the wait and the click below each find the
      // entry as it is at that moment.
      const menuEntry = page.getByText('Sign Out', { exact: true }).filter({ visible: true });
      await menuEntry
        .first()
        .waitFor()
        .catch((error: unknown) => {
          // Names the missing entry in place of a bare timeout, and keeps the original error as
          // the cause.
          throw new Error('the settings menu shows no "Sign Out" entry', { cause: error });
        });
      await screenshot(page, 'settings-menu');
      await menuEntry.first().click();
      await expectText(page, 'See you soon!');
      await screenshot(page, 'sign-out');
      // More than one button may bear this name while the menu is still in the page; last() picks
      // the final one in document order, where a click on several matches would be refused.
      await page.getByRole('button', { name: 'Sign Out', exact: true }).last().click();
      await expectText(page, 'Are you sure you wish to sign out?');
      await screenshot(page, 'confirmation');
      await tapButton(page, 'Yes');
      await expectText(page, welcomeTitle);
      // Signing out clears the session but must leave the device's token exactly as it was before.
      assert.equal(await storedValue(page, 'deviceToken'), deviceToken);
      assert.equal(await storedValue(page, 'userId'), null, 'the session is gone');
    },
  },
];
