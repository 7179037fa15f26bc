/*
 * Drives sign-in and sign-up through their rendered screens, from typed fields and taps to the
 * requests sent, the session stored and the screen shown. One parameterised block runs the same
 * cases against both screens; a second block covers moving between them and what a running request
 * holds back. Mocks shape the server's answer, a held promise delays or fails it, and replaced
 * providers stand for the Facebook and Apple logins. Tests that expect nothing to happen let the
 * screen settle first, since an assertion made too early would pass for the wrong reason.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { GraphQLError } from 'graphql';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthManager } from '../../core/AuthManager';
import { LocalStorage } from '../../core/LocalStorage';
import { fillStorage } from '../../core/testing/storageFailures';
import { overrideOS } from '../../platform/appinfo/AppInfo';
import { openOverlays, stackScreens } from '../../platform/navigation/testing';
import {
  AppleSignIn,
  FacebookLogin,
  createDevelopmentAppleSignIn,
  createDevelopmentFacebookLogin,
  type AppleSignInProvider,
} from '../../platform/sociallogin';
import {
  clearStorage,
  errorLineText,
  renderAccountScreen,
  settle,
  shownScreen,
  type AccountScreenOptions,
} from './testing';

/**
 * Replaces the whole value in one change event, so typing "secret2" after "secret" leaves
 * "secret2", not both.
 */
function type(placeholder: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

/**
 * A name given as a string must match in full, and the query throws unless exactly one button has
 * it.
 */
function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

function tapLink(name: string) {
  fireEvent.click(screen.getByRole('link', { name }));
}

/**
 * Resolves the User type rather than one mutation, so the same mocks answer sign-in, sign-up and
 * the social logins.
 */
function signInAnswer(status: string): AccountScreenOptions['mocks'] {
  return { User: () => ({ id: 'member-1', status, email: 'ana@example.com' }) };
}

/**
 * Both mutation fields throw, so one set of mocks serves either screen. Without fields the error
 * carries its message alone.
 */
function rejecting(
  message: string,
  fields?: Record<string, string>,
): AccountScreenOptions['mocks'] {
  const fail = () => {
    throw new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT', fields } });
  };
  return { Mutation: () => ({ signIn: fail, register: fail }) };
}

/** The tabs are a member's: Chats opens the chats, with no sign-up invitation over them. */
async function expectMembersTabs() {
  // The guest flag is handed to the chat stack as a prop when the tabs are built, so it is checked
  // apart from the stored status.
  expect(stackScreens('chatStack')[0]?.passProps).toMatchObject({ isGuest: false });
  fireEvent.click(screen.getByRole('tab', { name: 'Chats' }));
  // A tab selection reads the stored status before it decides on an overlay.
  await act(() => AuthManager.getCurrentUser());
  expect(shownScreen()).toBe('chats.chats');
  expect(openOverlays().map((overlay) => overlay.name)).not.toContain('common.visitoroverlay');
}

beforeEach(clearStorage);
// The system override and the two login providers are shared by the whole module; left in place,
// they would reach into the next test.
afterEach(() => {
  overrideOS(undefined);
  FacebookLogin.setProvider(createDevelopmentFacebookLogin());
  AppleSignIn.setProvider(createDevelopmentAppleSignIn());
});

describe.each([
  ['welcome.signin', 'Login', 'signIn'],
  ['welcome.signup', 'Sign Up', 'signUp'],
] as const)('%s', (screenId, submit, operation) => {
  // The last failing check wins: with both fields empty the e-mail message is set first and the
  // password message replaces it. Three blanks count as empty, since the check trims.
  it.each([
    ['', '', 'Password is required'],
    ['   ', 'secret', 'Email Address is required'],
    ['ana@example.com', '   ', 'Password is required'],
  ])('checks e-mail %j and password %j before sending: %s', async (email, password, message) => {
    const { sent } = await renderAccountScreen(screenId);
    type('Email', email);
    type('Password', password);
    tap(submit);
    await settle();
    expect(errorLineText()).toBe(message);
    expect(sent).toEqual([]);
  });

  it('sends both fields exactly as typed', async () => {
    const { sent } = await renderAccountScreen(screenId);
    type('Email', 'Ana@Example.com');
    type('Password', '  secret  ');
    tap(submit);
    await waitFor(() => expect(sent.map((s) => s.name)).toContain(operation));
    // Trimming is for the check only: the password arrives with its two blanks on either side, and
    // the address keeps its capitals.
    expect(sent[0]?.variables).toEqual({
      input: { email: 'Ana@Example.com', password: '  secret  ' },
    });
  });

  // An inactive member still has to complete a profile, so that status leads to the profile
  // screen; the other two open the feed. The session is stored in all three cases.
  it.each([
    ['INACTIVE', 'profile.updateprofile'],
    ['ACTIVE', 'posts.feed'],
    ['HIDDEN', 'posts.feed'],
  ])('stores the session of a member whose status is %s and shows %s', async (status, shown) => {
    await renderAccountScreen(screenId, { mocks: signInAnswer(status) });
    type('Email', 'ana@example.com');
    type('Password', 'secret');
    tap(submit);
    await waitFor(() => expect(shownScreen()).toBe(shown));
    expect(await AuthManager.getCurrentUser()).toMatchObject({ userId: 'member-1', status });
    expect(await AuthManager.isGuest()).toBe(false);
    // Only the feed comes with the tabs, so the profile case has none to check.
    if (shown === 'posts.feed') await expectMembersTabs();
  });

  it('leaves a deleted account where it was, with nothing stored and nothing said', async () => {
    const { answered } = await renderAccountScreen(screenId, { mocks: signInAnswer('DELETED') });
    type('Email', 'ana@example.com');
    type('Password', 'secret');
    tap(submit);
    // The screen and the error line look the same before the answer as after it. Waiting for the
    // answer and then settling makes sure that it has been handled before they are checked.
    await waitFor(() => expect(answered).toHaveLength(1));
    await settle();
    expect(shownScreen()).toBe(screenId);
    expect(errorLineText()).toBe('');
    expect(await AuthManager.isGuest()).toBe(true);
  });

  it('stays with the storage message when the session cannot be stored', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderAccountScreen(screenId, { mocks: signInAnswer('ACTIVE') });
    // Filled only once the screen is up, so that the failure falls on storing the session and not
    // on rendering.
    const free = fillStorage(0);
    type('Email', 'ana@example.com');
    type('Password', 'secret');
    tap(submit);
    await waitFor(() =>
      expect(errorLineText()).toBe('Error connecting local storage, please try again.'),
    );
    await settle();
    // Room is made again before the stored user is read, so the null below shows that no session
    // was kept.
    free();
    expect(await AuthManager.getCurrentUser()).toMatchObject({ userId: null });
    expect(shownScreen()).toBe(screenId);
    // The member reads only the message; the storage exception itself goes to the log beside it.
    expect(log).toHaveBeenCalledWith(
      'Error connecting local storage, please try again.',
      expect.any(DOMException),
    );
  });

  it.each([
    ['android', 'FCM'],
    ['ios', 'APNS'],
  ])('registers a push token stored by %s as %s once the session is stored', async (os, type_) => {
    // Stored before the screen is rendered, in the shape readStoredDeviceToken parses: the system
    // "android" gives FCM and "ios" gives APNS, while the token passes through unchanged.
    await LocalStorage.setItem('deviceToken', JSON.stringify({ os, token: 'push-token-1' }));
    // The access token each request goes out with, read as its header is written.
    const headerTokens = vi.spyOn(AuthManager, 'getAccessToken');
    const { sent } = await renderAccountScreen(screenId, { mocks: signInAnswer('ACTIVE') });
    type('Email', 'ana@example.com');
    type('Password', 'secret');
    tap(submit);
    await waitFor(() => expect(sent.map((s) => s.name)).toContain('registerDeviceToken'));
    expect(sent.find((s) => s.name === 'registerDeviceToken')?.variables).toEqual({
      input: { deviceTokenType: type_, deviceToken: 'push-token-1' },
    });
    await settle();
    const stored = await LocalStorage.getItem('accessToken');
    // Rules out null first, or a session never stored would match a header written without a
    // token.
    expect(stored).not.toBeNull();
    // The last read belongs to the last request. Had the registration gone out before the session
    // was stored, its token would differ from the stored one. The spy records the promise, hence
    // the await.
    expect(await headerTokens.mock.results.at(-1)?.value).toBe(stored);
  });

  it('signs in without a registration when no push token is stored', async () => {
    const { sent } = await renderAccountScreen(screenId, { mocks: signInAnswer('ACTIVE') });
    type('Email', 'ana@example.com');
    type('Password', 'secret');
    tap(submit);
    await waitFor(() => expect(shownScreen()).toBe('posts.feed'));
    // Leaves time for a late registration to be sent; the exact list below would then show it as a
    // second entry.
    await settle();
    expect(sent.map((s) => s.name)).toEqual([operation]);
  });

  // A message for a field takes the place of the general one, and with both fields refused the
  // password's is shown: "Too short" over "Not an e-mail address".
  it.each([
    [
      'the message alone',
      'Incorrect e-mail or password',
      undefined,
      'Incorrect e-mail or password',
    ],
    [
      'the e-mail field',
      'Invalid input',
      { email: 'Not an e-mail address' },
      'Not an e-mail address',
    ],
    [
      'the password field over the e-mail field',
      'Invalid input',
      { email: 'Not an e-mail address', password: 'Too short' },
      'Too short',
    ],
  ])(
    'shows %s of a refusal, then clears it as the member types',
    async (_, message, fields, shown) => {
      await renderAccountScreen(screenId, { mocks: rejecting(message, fields) });
      type('Email', 'ana@example.com');
      type('Password', 'secret');
      tap(submit);
      await waitFor(() => expect(errorLineText()).toBe(shown));
      expect(shownScreen()).toBe(screenId);
      // One change in either field is enough to clear the line; no new request is needed.
      type('Password', 'secret2');
      expect(errorLineText()).toBe('');
    },
  );

  it('shows nothing for a failure in transport, and the button works again', async () => {
    // Already rejected when the request comes to wait for it, with the TypeError that fetch gives
    // when no connection is made.
    const unreachable = Promise.reject(new TypeError('Failed to fetch'));
    // Marks the rejection as handled, so that the test run does not report it before the request
    // takes it up.
    unreachable.catch(() => undefined);
    const { sent, answered } = await renderAccountScreen(screenId, { hold: unreachable });
    type('Email', 'ana@example.com');
    type('Password', 'secret');
    tap(submit);
    await waitFor(() => expect(answered).toHaveLength(1));
    await settle();
    expect(errorLineText()).toBe('');
    // The button must be idle again, and the second tap must really send: together they show that
    // the failure released the busy state.
    expect(screen.getByRole('button', { name: submit })).toHaveAttribute('aria-busy', 'false');
    tap(submit);
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  it('ignores a second tap while the first request is in flight', async () => {
    let answer: (() => void) | undefined;
    // The executor runs at once, so answer is set before the screen is rendered; calling it later
    // lets the held request go on.
    const hold = new Promise<void>((resolve) => (answer = resolve));
    const { sent } = await renderAccountScreen(screenId, { hold });
    type('Email', 'ana@example.com');
    type('Password', 'secret');
    tap(submit);
    // No await stands between the two taps, so the second arrives while the first request is still
    // open.
    tap(submit);
    await settle();
    expect(sent).toHaveLength(1);
    // The button shows that it is working while its request runs.
    expect(screen.getByRole('button', { name: submit })).toHaveAttribute('aria-busy', 'true');
    answer?.();
    await waitFor(() => expect(shownScreen()).toBe('posts.feed'));
    // Nor is the second tap sent once the first has its answer.
    await settle();
    expect(sent.map((s) => s.name)).toEqual([operation]);
  });

  it.each([
    ['web', false],
    ['android', false],
    ['ios', true],
  ] as const)('on %s shows the Apple button: %s', async (os, shown) => {
    // Facebook is offered on all three systems, Apple on iOS alone.
    await renderAccountScreen(screenId, { os });
    expect(screen.queryByRole('button', { name: 'Sign In With Apple' }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'Connect With Facebook' })).toBeInTheDocument();
  });

  it('signs in with the Facebook token as text, and sends nothing when the member cancels', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The provider calls back for this value at each login, so changing the variable turns the
    // cancelled login into a successful one without a new provider.
    let email: string | null = null;
    FacebookLogin.setProvider(createDevelopmentFacebookLogin(() => email));
    const { sent } = await renderAccountScreen(screenId, { mocks: signInAnswer('ACTIVE') });
    tap('Connect With Facebook');
    await settle();
    expect(sent).toEqual([]);
    expect(log).toHaveBeenCalledWith('Facebook login was cancelled.');

    email = 'ana@example.com';
    tap('Connect With Facebook');
    await waitFor(() => expect(shownScreen()).toBe('posts.feed'));
    // The development provider builds its token from the address, so the exact text shows that the
    // token was sent as a plain string and not as an object.
    expect(sent[0]).toEqual({
      name: 'signInFacebook',
      variables: { input: { fbToken: 'dev-facebook:ana@example.com' } },
    });
  });

  // Two ways to fail without a cancel: the login rejects, or it resolves but no access token can
  // be read afterwards. Both must end in the same log entry with an Error, and neither touches the
  // error line.
  it.each([
    [
      'a login that fails',
      {
        logInWithPermissions: () => Promise.reject(new Error('network')),
        getCurrentAccessToken: () => Promise.resolve(null),
      },
    ],
    [
      'a login that yields no token',
      {
        logInWithPermissions: () => Promise.resolve({ isCancelled: false }),
        getCurrentAccessToken: () => Promise.resolve(null),
      },
    ],
  ])('logs %s with Facebook and sends nothing', async (_, provider) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    FacebookLogin.setProvider(provider);
    const { sent } = await renderAccountScreen(screenId);
    tap('Connect With Facebook');
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Facebook login failed with error.', expect.any(Error)),
    );
    await settle();
    expect(sent).toEqual([]);
    expect(errorLineText()).toBe('');
  });

  // Apple's e-mail and name come with the first authorisation only. Here the given name becomes
  // firstName, and the null family name must not be sent as null.
  it.each([
    [
      'the first authorisation, with e-mail and name',
      {
        user: 'apple-1',
        email: 'ana@example.com',
        fullName: { givenName: 'Ana', familyName: null },
      },
      { email: 'ana@example.com', firstName: 'Ana' },
    ],
    ['a later one, without them', { user: 'apple-1', email: null, fullName: null }, {}],
  ])('signs in with Apple on %s', async (_, credential, personal) => {
    const apple: AppleSignInProvider = {
      signIn: () =>
        Promise.resolve({ ...credential, authorizationCode: 'code-1', identityToken: 'id-1' }),
      getCredentialState: () => Promise.resolve('authorized'),
    };
    AppleSignIn.setProvider(apple);
    // The system must be iOS here, as the Apple button is not drawn on the others.
    const { sent } = await renderAccountScreen(screenId, {
      os: 'ios',
      mocks: signInAnswer('ACTIVE'),
    });
    tap('Sign In With Apple');
    await waitFor(() => expect(shownScreen()).toBe('posts.feed'));
    expect(sent[0]?.name).toBe('signInApple');
    // The comparison skips undefined properties, so a personal detail may be absent or undefined,
    // but a null would fail. In the later case just the two codes and the user id remain.
    expect(sent[0]?.variables).toEqual({
      ...personal,
      authCode: 'code-1',
      idToken: 'id-1',
      appleUid: 'apple-1',
    });
  });

  it('stops silently when Apple does not report the credential as authorised', async () => {
    AppleSignIn.setProvider({
      // The sign-in itself succeeds with a complete credential, so only the state reported below
      // can be what stops the request.
      signIn: () =>
        Promise.resolve({
          user: 'apple-1',
          email: null,
          fullName: null,
          authorizationCode: 'code-1',
          identityToken: 'id-1',
        }),
      getCredentialState: () => Promise.resolve('revoked'),
    });
    const { sent } = await renderAccountScreen(screenId, { os: 'ios' });
    tap('Sign In With Apple');
    await settle();
    expect(sent).toEqual([]);
    expect(errorLineText()).toBe('');
  });
});

describe('between sign-in and sign-up', () => {
  it('goes back instead of piling the two screens on each other', async () => {
    await renderAccountScreen('welcome.signin', {
      params: { referringComponentId: 'welcome.welcome' },
    });
    // The referrer is the welcome screen and not sign-up, so this first link opens sign-up on top
    // of sign-in.
    tapLink("Don't have an account? Sign Up");
    await waitFor(() => expect(shownScreen()).toBe('welcome.signup'));
    tapLink('Have an account? Log In');
    await waitFor(() => expect(shownScreen()).toBe('welcome.signin'));
    // Sign-up was reached from sign-in, so its link went back and left one entry. Opening sign-in
    // anew would have left three.
    expect(stackScreens('welcomeStack').map((s) => s.name)).toEqual(['welcome.signin']);
  });

  it('does not explore as a visitor while a sign-up is in flight', async () => {
    let answer: (() => void) | undefined;
    const hold = new Promise<void>((resolve) => (answer = resolve));
    const { sent } = await renderAccountScreen('welcome.signup', { hold });
    type('Email', 'ana@example.com');
    type('Password', 'secret');
    tap('Sign Up');
    // The tap on the visitor button has to come after the request is out, or there would be no
    // busy state to hold it back.
    await waitFor(() => expect(sent).toHaveLength(1));
    tap('Explore Pondra');
    await settle();
    expect(shownScreen()).toBe('welcome.signup');
    // The ignored tap must not disturb the sign-up either: once answered, it still leads to the
    // feed.
    answer?.();
    await waitFor(() => expect(shownScreen()).toBe('posts.feed'));
  });
});
