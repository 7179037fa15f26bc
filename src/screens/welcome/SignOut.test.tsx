/*
 * Follows sign-out from the button through the alert to the splash screen, and checks both what
 * was sent and what stays stored. `signedIn` prepares a member with or without a push token, and
 * `confirmation` opens the alert. The `hold` promise delays or fails the deregistration request,
 * which lets the tests look at the session while that request is still open. Storage is cleared
 * before each test, so no session or push token leaks from one into the next.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthManager } from '../../core/AuthManager';
import { LocalStorage } from '../../core/LocalStorage';
import { AlertHost } from '../../platform/alerts/AlertHost';
import { clearStorage, renderAccountScreen, settle, shownScreen } from './testing';

/**
 * Kept as the exact stored string, because a later check compares storage with it. The `android`
 * system here is what the mutation below reports as `FCM`.
 */
const deviceToken = JSON.stringify({ os: 'android', token: 'push-token-1' });

const member = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  user: { id: 'member-1', displayName: 'Ana', email: 'ana@example.com', status: 'ACTIVE' },
};

/**
 * With `hold` given, a request is recorded in `sent` at once but goes on only when the promise
 * resolves; if it rejects, the request fails.
 */
async function signedIn(withDeviceToken: boolean, hold?: Promise<void>) {
  if (withDeviceToken) await LocalStorage.setItem('deviceToken', deviceToken);
  const rendered = await renderAccountScreen('welcome.signout', {
    as: member,
    params: { referringComponentId: 'settings.settingsbase' },
    ...(hold ? { hold } : {}),
  });
  // The alert is drawn by its own host rather than by the screen, so without this render no dialog
  // would appear.
  render(<AlertHost />);
  return rendered;
}

/**
 * Takes the last button named "Sign Out", in case the name occurs more than once. `getByRole`
 * throws when no dialog is open, so each call also proves that the alert appeared.
 */
function confirmation() {
  fireEvent.click(screen.getAllByRole('button', { name: 'Sign Out' }).at(-1) as HTMLElement);
  return screen.getByRole('alertdialog');
}

beforeEach(clearStorage);

describe('sign-out', () => {
  it('asks first; "No" and a tap beside the alert leave the member signed in', async () => {
    const { sent } = await signedIn(true);
    expect(
      within(confirmation()).getByText('Are you sure you wish to sign out?'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    // The first alert has to be gone before the next is opened, or `getByRole` could meet two
    // dialogs.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    confirmation();
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await settle();
    expect(sent).toEqual([]);
    expect(await AuthManager.isGuest()).toBe(false);
    expect(shownScreen()).toBe('welcome.signout');
  });

  it('deregisters the push token while still signed in, then ends the session and keeps the token', async () => {
    let answer: (() => void) | undefined;
    // A promise runs its executor at once, so `answer` is already set when the screen renders.
    const hold = new Promise<void>((resolve) => (answer = resolve));
    const { sent } = await signedIn(true, hold);
    confirmation();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The request is recorded but still held. Waiting here gives a logout that did not wait for it
    // the time to show itself.
    await settle();
    // The session stays until the deregistration has ended, so the request carries its token.
    expect(await AuthManager.getAccessToken()).toBe('access-1');
    expect(shownScreen()).toBe('welcome.signout');
    answer?.();
    await waitFor(() => expect(shownScreen()).toBe('welcome.splash'));
    expect(sent).toEqual([
      {
        name: 'deregisterDeviceToken',
        variables: { input: { deviceTokenType: 'FCM', deviceToken: 'push-token-1' } },
      },
    ]);
    expect(await AuthManager.isGuest()).toBe(true);
    // Signing out ends the session only; the registration is still on the device, unchanged, for a
    // later sign-in.
    expect(await LocalStorage.getItem('deviceToken')).toBe(deviceToken);
  });

  it('sends nothing without a stored push token and still signs out', async () => {
    const { sent } = await signedIn(false);
    confirmation();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(shownScreen()).toBe('welcome.splash'));
    expect(sent).toEqual([]);
    expect(await AuthManager.isGuest()).toBe(true);
  });

  it('signs out once the deregistration fails to reach the server', async () => {
    const unreachable = Promise.reject(new TypeError('Failed to fetch'));
    // Marks the rejection as handled, so the test runner does not report it before the request
    // uses it. `unreachable` itself stays rejected.
    unreachable.catch(() => undefined);
    const { sent } = await signedIn(true, unreachable);
    confirmation();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(shownScreen()).toBe('welcome.splash'));
    // The attempt is listed although it failed, which shows that the deregistration was tried and
    // not skipped.
    expect(sent.map((s) => s.name)).toEqual(['deregisterDeviceToken']);
    expect(await AuthManager.isGuest()).toBe(true);
  });
});
