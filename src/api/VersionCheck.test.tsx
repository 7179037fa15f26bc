/*
 * Covers the update check in two steps: first the comparison of version texts on its own, then the
 * whole check against a test server whose latest version each test sets. An alert is judged
 * through the alert store or, in one test, through the rendered host and its button. Where the
 * answer itself must be malformed or the request inspected, a recording endpoint takes the
 * server's place. Alerts and the chosen OS are global, so they are reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthManager } from '../core/AuthManager';
import { AlertHost } from '../platform/alerts/AlertHost';
import { clearAlerts, currentAlert, pressButton } from '../platform/alerts/Alerts';
import { appVersion, overrideOS } from '../platform/appinfo/AppInfo';
import { json, startRecordingEndpoint } from './testing/recordingEndpoint';
import { startTestServer, type TestServer } from './testing/referenceServer';
import { isUpdateDue, VersionCheck } from './VersionCheck';
import { connectApiToNavigation } from '../app/wiring';

describe('which version is newer', () => {
  // Parts are compared as numbers from left to right, and a missing part counts as 0: 1.10 is
  // newer than 1.9 because 10 is more than 9, and 1.4.0 equals 1.4. The 21-digit parts are too
  // long for a number to hold exactly; they are equal, so 1 against 0 decides.
  it.each([
    ['1.5', '1.4.2', true],
    ['1.4.2', '1.4.2', false],
    ['1.4', '1.4.2', false],
    ['1.4.1', '1.4', true],
    ['1.4.0', '1.4', false],
    ['1.4', '1.4.0', false],
    ['1.10', '1.9', true],
    ['01.04', '1.4', false],
    ['2', '1.99.99', true],
    ['123456789012345678901.1', '123456789012345678901.0', true],
    [' 1.5 ', '1.4', true],
  ])('latest %s against installed %s: update due %s', (latest, installed, due) => {
    expect(isUpdateDue(latest, installed)).toBe(due);
  });

  // Each value is wrapped in an array because `it.each` spreads a row into arguments. The number 2
  // is refused although the text "2" is a version.
  it.each([[undefined], [null], [2], [''], ['v2.0'], ['2.0-beta'], ['2..0'], ['.2'], ['2.']])(
    'a latest version of %j is no version, so no update is due',
    (latest) => {
      expect(isUpdateDue(latest, '1.0')).toBe(false);
    },
  );

  it('no update is due when the installed version cannot be read', () => {
    expect(isUpdateDue('2.0', 'unknown')).toBe(false);
  });
});

describe('version check', () => {
  let server: TestServer;
  // The setting stays on the shared server until it is changed, so each test that relies on it
  // sets it before checking.
  const storeHas = (latestVersion: string) => server.configure({ latestVersion });

  beforeAll(async () => {
    connectApiToNavigation();
    server = await startTestServer();
  });

  afterAll(() => server.close());

  // Opening a page of the store leaves the app: only the address it asks for is checked here.
  const open = vi.fn<(url?: string | URL) => null>(() => null);
  beforeEach(() => {
    // The same mock serves all tests, so calls counted in an earlier one are dropped here.
    open.mockClear();
    vi.spyOn(window, 'open').mockImplementation(open);
  });

  afterEach(() => {
    clearAlerts();
    overrideOS(undefined);
  });

  /** The installed version with its last number raised by one: a newer version. */
  function newerThanInstalled(): string {
    // For an installed 1.4.2 this gives 1.4.3. Starting from the installed version keeps the tests
    // valid when the app's own version is raised.
    const parts = appVersion().split('.').map(Number);
    parts[parts.length - 1] = (parts.at(-1) ?? 0) + 1;
    return parts.join('.');
  }

  it('blocks the app with one "Update Now" button that only the store page closes', async () => {
    await storeHas(newerThanInstalled());
    render(<AlertHost />);
    await VersionCheck.check(server.graphqlUrl);

    // The title and the message follow each other without a space in the element's text, hence the
    // two joined strings.
    expect(screen.getByRole('alertdialog')).toHaveTextContent(
      'Update Available' +
        'There is a newer version of Pondra. Please update to continue using the app.',
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['Update Now']);
    // Neither the Escape key nor a click beside the alert may close it; the next line expects it
    // still there.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The alert closes at once, but the store page may open a moment later, so the call is waited
    // for.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open.mock.calls[0]?.[0]).toBe(
      'https://play.google.com/store/apps/details?id=com.pondra.app',
    );
  });

  it('shows the alert again on the next check, but never two at once', async () => {
    await storeHas(newerThanInstalled());
    await VersionCheck.check(server.graphqlUrl);
    await VersionCheck.check(server.graphqlUrl);
    const first = currentAlert();
    expect(first?.title).toBe('Update Available');
    pressButton(first?.id ?? 0, first?.buttons[0] ?? {});
    // Two checks ran before this single press. Nothing is left now, so the second check did not
    // queue another alert behind the first.
    expect(currentAlert()).toBeUndefined();
    await VersionCheck.check(server.graphqlUrl);
    expect(currentAlert()?.title).toBe('Update Available');
  });

  // The versions are functions, called once the test runs. Cutting a final ".0" turns 1.4.0 into
  // 1.4, which must count as the same version; one without that ending is left as it is.
  it.each([
    ['the installed version', () => appVersion()],
    ['the installed version written shorter', () => appVersion().replace(/\.0$/, '')],
    ['an older version', () => '0.9'],
    ['no version', () => 'soon'],
    ['nothing', () => ''],
  ])('shows nothing when the store has %s', async (_case, latest) => {
    await storeHas(latest());
    await VersionCheck.check(server.graphqlUrl);
    expect(currentAlert()).toBeUndefined();
  });

  it.each([
    ['an answer that is not JSON', 'text/html', '<html>Bad gateway</html>'],
    ['an answer without data', 'application/json', '{"errors":[{"message":"down"}]}'],
    ['a version that is not text', 'application/json', '{"data":{"latestVersion":99}}'],
  ])('shows nothing for %s', async (_case, type, body) => {
    // Stands in for the server so that the body can be malformed in ways chosen by the row.
    const stub = await startRecordingEndpoint(() => ({ type, body }));
    await VersionCheck.check(stub.url);
    await stub.close();
    expect(currentAlert()).toBeUndefined();
  });

  it('shows nothing and does not throw when the server cannot be reached', async () => {
    // Expects no server at this address. The check must resolve and not reject, since a failed
    // check may not disturb the app.
    await expect(VersionCheck.check('http://127.0.0.1:9/graphql')).resolves.toBeUndefined();
    expect(currentAlert()).toBeUndefined();
  });

  it.each([
    ['ios', 'appstore'],
    ['android', 'playstore'],
    ['web', 'playstore'],
  ] as const)('on %s asks for the %s version in Singapore, without a token', async (os, store) => {
    // Logged in on purpose: both tokens contain the word "secret", so any of them in a header is
    // found below.
    await AuthManager.login({
      accessToken: 'access-secret',
      refreshToken: 'refresh-secret',
      user: { id: 'user-1' },
    });
    overrideOS(os);
    // A null version raises no alert, which leaves the request as the only thing to look at.
    const stub = await startRecordingEndpoint(json({ data: { latestVersion: null } }));
    const { requests } = stub;
    await VersionCheck.check(stub.url);
    await stub.close();
    // Done before the expectations, so a failing one does not leave the session to later tests.
    await AuthManager.logout();

    expect(requests).toHaveLength(1);
    // Compared as a whole, so an added operation name or variables would fail too.
    expect(JSON.parse(requests[0]?.body ?? '')).toEqual({
      query: `query { latestVersion(store: "${store}", country: "SG") }`,
    });
    expect(requests[0]?.headers['content-type']).toBe('application/json');
    expect(requests[0]?.headers.authorization).toBeUndefined();
    // Searches all headers, in case a token travels under a name other than `authorization`.
    expect(JSON.stringify(requests[0]?.headers)).not.toContain('secret');
  });
});
