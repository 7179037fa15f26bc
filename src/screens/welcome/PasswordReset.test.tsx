/*
 * Runs the three steps of a password reset as a member would, typing into fields and tapping
 * buttons on a rendered screen. Each test starts from cleared storage and opens its step directly,
 * so whatever an earlier step would have left, an address in storage or in the parameters, is set
 * up by hand. The checks look at the requests sent, the error line, the screen shown and the
 * address under "otpemail".
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { GraphQLError } from 'graphql';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../core/LocalStorage';
import { stackScreens, visibleScreenOf } from '../../platform/navigation/testing';
import { clearStorage, errorLineText, renderAccountScreen, settle, shownScreen } from './testing';

/**
 * A string must match the whole placeholder, so "New password" does not also find "New password
 * again"; a missing field throws here.
 */
function type(placeholder: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

/**
 * Builds mocks under which the named mutation fails. The general message is the error's own, while
 * the optional messages by field name travel in its extensions.
 */
function refusing(operation: string, message: string, fields?: Record<string, string>) {
  return {
    Mutation: () => ({
      [operation]: () => {
        throw new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT', fields } });
      },
    }),
  };
}

beforeEach(clearStorage);

describe('first step: the e-mail', () => {
  it('asks for an address before sending anything', async () => {
    const { sent } = await renderAccountScreen('welcome.forgotpassword');
    type('Email', '   ');
    tap('Send Verification Code');
    // Gives a wrongly sent request the time to turn up before the list of requests is checked for
    // being empty.
    await settle();
    expect(errorLineText()).toBe('Email Address is required');
    expect(sent).toEqual([]);
  });

  it('keeps the address as typed and moves on to the code', async () => {
    const { sent } = await renderAccountScreen('welcome.forgotpassword');
    type('Email', 'Ana@Example.com');
    tap('Send Verification Code');
    await waitFor(() => expect(shownScreen()).toBe('welcome.forgotpasswordinputotp'));
    // The capitals survive both in the request and in storage, which matters because the second
    // step sends the stored address again.
    expect(sent[0]).toEqual({
      name: 'getPasswordResetOtp',
      variables: { input: { email: 'Ana@Example.com' } },
    });
    expect(await LocalStorage.getItem('otpemail')).toBe('Ana@Example.com');
  });

  // Both rows fail with the same general message; in the second, the message for the email field
  // takes its place on the error line.
  it.each([
    ['the message', undefined, 'No account uses this address'],
    ['the e-mail field', { email: 'Not an e-mail address' }, 'Not an e-mail address'],
  ])('shows %s of a refusal and stays', async (_, fields, shown) => {
    await renderAccountScreen('welcome.forgotpassword', {
      mocks: refusing('getPasswordResetOtp', 'No account uses this address', fields),
    });
    type('Email', 'ana@example.com');
    tap('Send Verification Code');
    await waitFor(() => expect(errorLineText()).toBe(shown));
    expect(shownScreen()).toBe('welcome.forgotpassword');
    // The address is stored only after the server accepts the request, so a refusal must leave
    // nothing behind.
    expect(await LocalStorage.getItem('otpemail')).toBeNull();
  });
});

describe('second step: the code', () => {
  it('asks for a code, then sends even a short one with the stored address', async () => {
    await LocalStorage.setItem('otpemail', 'ana@example.com');
    const { sent } = await renderAccountScreen('welcome.forgotpasswordinputotp');
    tap('Verify');
    await settle();
    expect(errorLineText()).toBe('Verification code is required');
    expect(sent).toEqual([]);

    // The field limits a code to six characters but sets no minimum: three digits are sent, and
    // judging them is left to the server.
    type('123456', '123');
    tap('Verify');
    await waitFor(() => expect(shownScreen()).toBe('welcome.forgotpasswordinputpassword'));
    expect(sent[0]).toEqual({
      name: 'verifyOtp',
      variables: { input: { email: 'ana@example.com', otp: '123' } },
    });
    // From here on the address lives in the parameters of the last screen, which is why the stored
    // copy can already be gone.
    expect(visibleScreenOf()?.passProps).toMatchObject({ email: 'ana@example.com' });
    expect(await LocalStorage.getItem('otpemail')).toBeNull();
  });

  it('shows the message for the code field of a refusal', async () => {
    await LocalStorage.setItem('otpemail', 'ana@example.com');
    await renderAccountScreen('welcome.forgotpasswordinputotp', {
      mocks: refusing('verifyOtp', 'Invalid input', { otp: 'The code has expired' }),
    });
    type('123456', '654321');
    tap('Verify');
    await waitFor(() => expect(errorLineText()).toBe('The code has expired'));
    // The address has to outlast a refusal, or a second attempt would find none to send.
    expect(await LocalStorage.getItem('otpemail')).toBe('ana@example.com');
  });

  it('sends nothing when no address waits in storage', async () => {
    const { sent } = await renderAccountScreen('welcome.forgotpasswordinputotp');
    type('123456', '654321');
    tap('Verify');
    await waitFor(() => expect(errorLineText()).toBe('Verification code is required'));
    expect(sent).toEqual([]);
  });
});

describe('third step: the new password', () => {
  const step = { params: { email: 'ana@example.com' } };

  // The last failing check wins. For "secret" and " " the blank repeat first sets the required
  // message, then the comparison replaces it with the mismatch. Two empty fields are equal, so
  // there the required message stands. The last two rows differ by a single blank, which counts as
  // a mismatch.
  it.each([
    ['', '', 'Password is required'],
    ['secret', ' ', 'Password does not match!'],
    ['', 'secret', 'Password does not match!'],
    ['secret', 'secret2', 'Password does not match!'],
    ['secret1 ', 'secret1', 'Password does not match!'],
    [' secret1', 'secret1', 'Password does not match!'],
  ])('checks %j and %j: %s', async (password, repeated, message) => {
    const { sent } = await renderAccountScreen('welcome.forgotpasswordinputpassword', step);
    type('New password', password);
    type('New password again', repeated);
    tap('Reset Password');
    await settle();
    expect(errorLineText()).toBe(message);
    expect(sent).toEqual([]);
  });

  it('sends a password with blanks as typed when the repeat matches it, and starts over', async () => {
    // Put there by hand, since the second step normally removes it; the last step has to clear it
    // as well.
    await LocalStorage.setItem('otpemail', 'ana@example.com');
    const { sent } = await renderAccountScreen('welcome.forgotpasswordinputpassword', step);
    type('New password', ' secret ');
    type('New password again', ' secret ');
    tap('Reset Password');
    await waitFor(() => expect(shownScreen()).toBe('welcome.welcome'));
    expect(sent[0]).toEqual({
      name: 'resetPassword',
      variables: { input: { email: 'ana@example.com', newPassword: ' secret ' } },
    });
    // The welcome screen is alone on its stack, so going back cannot return to a finished reset.
    expect(stackScreens('welcomeStack').map((s) => s.name)).toEqual(['welcome.welcome']);
    expect(await LocalStorage.getItem('otpemail')).toBeNull();
  });

  it('shows a refusal, and Back leads to a fresh welcome screen', async () => {
    await renderAccountScreen('welcome.forgotpasswordinputpassword', {
      ...step,
      mocks: refusing('resetPassword', 'Invalid input', { email: 'No reset was asked for' }),
    });
    type('New password', 'secret');
    type('New password again', 'secret');
    tap('Reset Password');
    await waitFor(() => expect(errorLineText()).toBe('No reset was asked for'));
    // Back is ignored while a request runs, so this tap also shows that the refusal released the
    // form.
    tap('Back');
    await waitFor(() => expect(shownScreen()).toBe('welcome.welcome'));
  });
});
