/*
 * Drives the password and e-mail forms through the rendered settings screens and checks the
 * operations sent, the toast, the fields and the stored session. Most server-backed cases run
 * against the reference server, so a changed password or address can be proved by signing in with
 * it. One case uses the scripted server instead, because it has to look at the authorization
 * header of each request. Both servers live for the whole file, while alerts are closed around
 * each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../api/hooks/account';
import {
  answerJson,
  startTestServer as startScriptedServer,
  type TestServer as ScriptedServer,
} from '../../api/graphql/testServer';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { AuthManager } from '../../core/AuthManager';
import { BottomTabs } from '../../navigation/BottomTabs';
import { closeAlerts, openSettingsScreen, settle, shownToast } from './testing';

let server: TestServer;
let scripted: ScriptedServer;

beforeAll(async () => {
  // The two servers do not depend on each other, so they start side by side.
  [server, scripted] = await Promise.all([startTestServer(), startScriptedServer()]);
});
afterAll(() => Promise.all([server.close(), scripted.close()]));
beforeEach(() => {
  closeAlerts();
  // The screens write diagnostics on success and on failure; the mock keeps them out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Settling comes before the closing, so that a toast raised by work still running does not reach
  // the next test.
  await settle();
  closeAlerts();
});

const type = (field: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(field), { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads the inputs in the order asked for, so one `toEqual` can check a whole form.
 */
const fieldValues = (...fields: string[]) =>
  fields.map((field) => (screen.getByPlaceholderText(field) as HTMLInputElement).value);

/**
 * A function, because `server` is assigned only in `beforeAll`; an object built while the file
 * loads would read `graphqlUrl` of undefined. `as const` keeps 'member' a literal type.
 */
const onServer = () => ({ as: 'member', apiUrl: server.graphqlUrl }) as const;
/** The password the test helper signs new members up with. */
const signUpPassword = 'test-password-1';

/**
 * Fills the form and taps OK without waiting for the outcome. The repeat defaults to the new
 * password, so only the mismatch cases pass a third argument.
 */
function changePassword(current: string, next: string, repeated = next) {
  type('Current password', current);
  type('New password', next);
  type('New password again', repeated);
  tap('OK');
}

describe('change password', () => {
  it('signs in again, sets the new password, empties the form and stores the fresh session', async () => {
    const { client, sent, session } = await openSettingsScreen(
      BottomTabs.showChangePassword,
      onServer(),
    );
    const email = session?.user.email ?? '';
    changePassword(signUpPassword, 'the-new-one-2');
    await waitFor(() => expect(shownToast()).toBe('Update password successfully!'));
    // The order matters as much as the content: the sign-in with the old password must go out
    // before the reset. Taking the last two skips whatever the screen sent on opening.
    expect(sent.slice(-2)).toEqual([
      { name: 'signIn', variables: { input: { email, password: signUpPassword } } },
      { name: 'resetPassword', variables: { input: { email, newPassword: 'the-new-one-2' } } },
    ]);
    expect(fieldValues('Current password', 'New password', 'New password again')).toEqual([
      '',
      '',
      '',
    ]);
    // The toast is shown before the fresh session is stored, so the token has to be waited for;
    // reading it once here could still give the old one.
    await waitFor(async () =>
      expect(await AuthManager.getAccessToken()).not.toBe(session?.accessToken),
    );
    // Signing in directly, past the form, proves that the server itself now takes the new password
    // and refuses the old one.
    await expect(signIn(client, { email, password: 'the-new-one-2' })).resolves.toBeTruthy();
    await expect(signIn(client, { email, password: signUpPassword })).rejects.toThrow();
  });

  it('shows the refusal of a wrong current password and changes nothing', async () => {
    const { client, sent, session } = await openSettingsScreen(
      BottomTabs.showChangePassword,
      onServer(),
    );
    changePassword('not-my-password', 'the-new-one-2');
    await waitFor(() => expect(shownToast()).toBe('Incorrect email or password.'));
    // The refused sign-in ends the change, so the reset must never have been sent.
    expect(sent.map((op) => op.name)).not.toContain('resetPassword');
    expect(await AuthManager.getAccessToken()).toBe(session?.accessToken);
    // The field keeps its text because the form is emptied only in the success callback.
    expect(fieldValues('Current password')).toEqual(['not-my-password']);
    const email = session?.user.email ?? '';
    await expect(signIn(client, { email, password: signUpPassword })).resolves.toBeTruthy();
  });

  // Each row differs in a single respect, so a comparison that trimmed the entries or ignored case
  // would let one of them through.
  it.each([
    ['a trailing blank', 'secret1 ', 'secret1'],
    ['a leading blank', ' secret1', 'secret1'],
    ['another letter case', 'Secret1', 'secret1'],
  ])('refuses a repeat that differs by %s and sends nothing', async (_, next, repeated) => {
    const { sent } = await openSettingsScreen(BottomTabs.showChangePassword, {
      as: {
        accessToken: 'access-1',
        refreshToken: 'refresh-1',
        user: { id: 'u1', email: 'ana@example.com' },
      },
    });
    changePassword('current', next, repeated);
    await waitFor(() => expect(shownToast()).toBe('Password does not match!'));
    // A missing request cannot be waited for, so pending work is given time to finish before the
    // list is checked.
    await settle();
    expect(sent.map((op) => op.name)).not.toContain('signIn');
  });

  it('sends the proof with the stored token and keeps that token for the change itself', async () => {
    await AuthManager.login({
      accessToken: 'old-access',
      refreshToken: 'old-refresh',
      user: { id: 'u1', email: 'ana@example.com', status: 'ACTIVE' },
    });
    // Drops requests recorded earlier, so that the positions checked below count from this test.
    scripted.requests.length = 0;
    // Answers by operation name: a sign-in gets the fresh tokens, and anything else gets the reset
    // payload.
    scripted.handle = (request, response) => {
      if (request.json?.operationName === 'signIn') {
        const user = { id: 'u1', displayName: 'Ana', email: 'ana@example.com', status: 'ACTIVE' };
        answerJson(response, {
          data: {
            signIn: { accessToken: 'fresh-access', refreshToken: 'fresh-refresh', user },
          },
        });
      } else
        answerJson(response, { data: { resetPassword: { __typename: 'ResetPasswordPayload' } } });
    };
    await openSettingsScreen(BottomTabs.showChangePassword, {
      apiUrl: scripted.url,
      as: {
        accessToken: 'old-access',
        refreshToken: 'old-refresh',
        user: { id: 'u1', email: 'ana@example.com', status: 'ACTIVE' },
      },
    });
    changePassword(' typed as is ', ' new one ');
    await waitFor(() => expect(shownToast()).toBe('Update password successfully!'));
    // The sign-in's selection names the refresh token, so it is found by its operation name.
    const requests = scripted.requests.filter((r) =>
      ['signIn', 'resetPassword'].includes(String(r.json?.operationName)),
    );
    // Both requests carry the old token although the sign-in has already answered with
    // "fresh-access": the fresh session must not be stored between the two steps.
    expect(requests.map((r) => [r.json?.operationName, r.headers.authorization])).toEqual([
      ['signIn', 'Bearer old-access'],
      ['resetPassword', 'Bearer old-access'],
    ]);
    // The blanks around " new one " must arrive untrimmed, or the member could not sign in with
    // the password as typed.
    expect(requests[1]?.json?.variables).toEqual({
      input: { email: 'ana@example.com', newPassword: ' new one ' },
    });
    // Only after the change does the fresh token replace the old one, and after the toast, hence
    // the wait.
    await waitFor(async () => expect(await AuthManager.getAccessToken()).toBe('fresh-access'));
  });
});

describe('change e-mail', () => {
  it('changes the address and stores it, so the next change signs in with it', async () => {
    const { client, sent, session } = await openSettingsScreen(
      BottomTabs.showChangeEmail,
      onServer(),
    );
    // The timestamp keeps the address from meeting one the server already knows.
    const newEmail = `moved-${Date.now()}@example.com`;
    type('Password', signUpPassword);
    type('New email', newEmail);
    tap('OK');
    await waitFor(() => expect(shownToast()).toBe('Update email successfully!'));
    // The sign-in uses the old address and only the update names the new one.
    expect(sent.slice(-2)).toEqual([
      {
        name: 'signIn',
        variables: { input: { email: session?.user.email, password: signUpPassword } },
      },
      { name: 'updateProfile', variables: { input: { email: newEmail } } },
    ]);
    expect(fieldValues('Password', 'New email')).toEqual(['', '']);
    // Storing the session follows the toast, so the new address may appear a moment later.
    await waitFor(async () => expect((await AuthManager.getCurrentUser()).email).toBe(newEmail));
    expect(await AuthManager.getAccessToken()).not.toBe(session?.accessToken);
    await expect(
      signIn(client, { email: newEmail, password: signUpPassword }),
    ).resolves.toBeTruthy();

    // The form stays, empty: a further OK signs in with the new address and no password.
    closeAlerts();
    // The form does not check for an empty password; the request goes out and the refusal is
    // shown. Its `email` shows that the stored address is read anew at each OK.
    tap('OK');
    await waitFor(() => expect(shownToast()).toBe('Password is required'));
    expect(sent.at(-1)).toEqual({
      name: 'signIn',
      variables: { input: { email: newEmail, password: '' } },
    });
  });

  it('shows the refusal of a wrong password and keeps the stored address', async () => {
    const { sent, session } = await openSettingsScreen(BottomTabs.showChangeEmail, onServer());
    type('Password', 'not-my-password');
    type('New email', 'elsewhere@example.com');
    tap('OK');
    await waitFor(() => expect(shownToast()).toBe('Incorrect email or password.'));
    // Without a successful sign-in no update is sent, and the stored session keeps its address.
    expect(sent.map((op) => op.name)).not.toContain('updateProfile');
    expect((await AuthManager.getCurrentUser()).email).toBe(session?.user.email);
  });
});
