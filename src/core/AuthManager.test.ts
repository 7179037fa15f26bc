/*
 * Takes AuthManager through a session's life over the page's localStorage: sign-in, token renewal,
 * status change, sign-out and the reports to listeners. Storage is emptied before each test, but
 * listeners sit in module-level sets that outlast a test, so a test that registers one also calls
 * its stop function. Failed writes are produced either by filling the storage or by making
 * Storage.prototype.setItem throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as Log from './Log';
import { AuthManager, type SessionAnswer } from './AuthManager';
import { LocalStorage, type StorageEntry } from './LocalStorage';
import { fillStorage, plainSessionSize } from './testing/storageFailures';

const session: SessionAnswer = {
  accessToken: 'access-7f3a9c',
  refreshToken: 'refresh-51be02',
  user: { id: 'u1', displayName: 'Ana', email: 'ana@example.com', status: 'ACTIVE' },
};

/**
 * Reads the raw strings past LocalStorage, so a test sees the tokens as they were written and not
 * as they are handed back.
 */
function storedValues(): string[] {
  return Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? '');
}

describe('AuthManager', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('stores the session and reads it back, tokens sealed in the page storage', async () => {
    await AuthManager.login(session);

    expect(await AuthManager.getAccessToken()).toBe('access-7f3a9c');
    expect(await AuthManager.getRefreshToken()).toBe('refresh-51be02');
    expect(await AuthManager.getCurrentUser()).toEqual({
      userId: 'u1',
      displayName: 'Ana',
      email: 'ana@example.com',
      status: 'ACTIVE',
    });
    expect(await AuthManager.isGuest()).toBe(false);

    // Without this check the loop below would also pass if the access token had never reached the
    // page storage.
    expect(localStorage.getItem('accessToken')).not.toBeNull();
    for (const value of storedValues()) {
      expect(value).not.toContain('access-7f3a9c');
      expect(value).not.toContain('refresh-51be02');
    }
  });

  // login turns undefined, null and "" alike into "", so a fact that a signed-in member lacks
  // reads as "", while null is left to mean that nothing is stored.
  it.each([
    ['no display name', { displayName: undefined }, { displayName: '' }],
    ['an empty display name', { displayName: '' }, { displayName: '' }],
    ['no e-mail', { email: null }, { email: '' }],
    ['no status', { status: undefined }, { status: '' }],
  ])('stores "" for %s', async (_name, change, expected) => {
    await AuthManager.login({ ...session, user: { ...session.user, ...change } });
    expect(await AuthManager.getCurrentUser()).toMatchObject(expected);
  });

  it('gives a record of nothing to a visitor', async () => {
    expect(await AuthManager.getCurrentUser()).toEqual({
      userId: null,
      displayName: null,
      email: null,
      status: null,
    });
  });

  it.each([
    [undefined, undefined, true],
    ['', 'refresh', true],
    ['access', '', true],
    ['access', undefined, true],
    ['access', 'refresh', false],
  ])('isGuest with access %j and refresh %j is %s', async (access, refresh, guest) => {
    const tokens: StorageEntry[] = [];
    // undefined leaves the key unwritten, '' writes it empty. isGuest treats both alike, and one
    // such token is enough to make a visitor.
    if (access !== undefined) tokens.push(['accessToken', access]);
    if (refresh !== undefined) tokens.push(['refreshToken', refresh]);
    await LocalStorage.setItems(tokens);
    expect(await AuthManager.isGuest()).toBe(guest);
  });

  it('lets a request issued right after an unawaited login read the new token', async () => {
    await AuthManager.login({ ...session, accessToken: 'old-token' });
    // login issues its write before its first await, so the read on the next line is issued after
    // it. An await placed ahead of that write would let the read go first and answer old-token.
    void AuthManager.login({ ...session, accessToken: 'new-token' });
    expect(await AuthManager.getAccessToken()).toBe('new-token');
  });

  it('never answers a token of a session that has changed since it was read', async () => {
    await AuthManager.login(session);
    // This early read matters: a token remembered from it would show up as a stale answer after
    // the renewal below.
    expect(await AuthManager.getAccessToken()).toBe('access-7f3a9c');

    await AuthManager.setAccessToken('access-refreshed');
    expect(await AuthManager.getAccessToken()).toBe('access-refreshed');

    const other = { ...session, accessToken: 'access-u2', refreshToken: 'refresh-u2' };
    await AuthManager.login({ ...other, user: { ...session.user, id: 'u2' } });
    expect(await AuthManager.getAccessToken()).toBe('access-u2');
    expect(await AuthManager.getRefreshToken()).toBe('refresh-u2');

    const free = fillStorage(0);
    try {
      await expect(AuthManager.login(session)).rejects.toThrow('quota');
    } finally {
      free();
    }
    // The failed sign-in does not bring back the session of u2: setAllOrNone leaves none of the
    // six keys, so the answer is null and neither of the two tokens.
    expect(await AuthManager.getAccessToken()).toBeNull();

    await AuthManager.login(session);
    expect(await AuthManager.getAccessToken()).toBe('access-7f3a9c');
    await AuthManager.logout();
    expect(await AuthManager.getAccessToken()).toBeNull();
    expect(await AuthManager.getRefreshToken()).toBeNull();
  });

  it('logs out, keeping the push registration and a password reset in progress', async () => {
    await AuthManager.login(session);
    // logout removes a named list, the session keys and doNotShowAdvisory, and does not clear the
    // storage. Of these three keys only the first goes.
    await LocalStorage.setItems([
      ['doNotShowAdvisory', 'true'],
      ['deviceToken', '{"os":"ios","token":"t"}'],
      ['otpemail', 'ana@example.com'],
    ]);

    await AuthManager.logout();

    expect(await AuthManager.isGuest()).toBe(true);
    expect(await AuthManager.getCurrentUser()).toEqual({
      userId: null,
      displayName: null,
      email: null,
      status: null,
    });
    expect(await LocalStorage.getItems(['doNotShowAdvisory', 'deviceToken', 'otpemail'])).toEqual([
      ['doNotShowAdvisory', null],
      ['deviceToken', '{"os":"ios","token":"t"}'],
      ['otpemail', 'ana@example.com'],
    ]);
    // The raw keys are compared too, since a leftover under a name not asked for above would go
    // unnoticed.
    expect(Object.keys(localStorage).sort()).toEqual(['deviceToken', 'otpemail']);
  });

  it('tells renewal listeners of a refreshed token once it is stored, until they stop', async () => {
    await AuthManager.login(session);
    const renewed: string[] = [];
    const stop = AuthManager.onAccessTokenRenewed((token) => renewed.push(token));
    await AuthManager.setAccessToken('access-refreshed');
    // setAccessToken calls its listeners before its promise resolves, so the first token has been
    // heard by now and just the second is missed.
    stop();
    await AuthManager.setAccessToken('access-again');
    expect(renewed).toEqual(['access-refreshed']);
  });

  it('keeps the old access token when storing a refreshed one fails, and says so only in the log', async () => {
    await AuthManager.login(session);
    const log = vi.spyOn(Log, 'logDiagnostic').mockImplementation(() => undefined);
    const renewed = vi.fn();
    const stop = AuthManager.onAccessTokenRenewed(renewed);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

    // setAccessToken catches the failed write, logs it and returns ahead of its listener loop. It
    // therefore resolves, yet no listener hears of a token that was not stored.
    await expect(AuthManager.setAccessToken('access-refreshed')).resolves.toBeUndefined();

    stop();
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect(renewed).not.toHaveBeenCalled();
    expect(await AuthManager.getAccessToken()).toBe('access-7f3a9c');
    expect(log).toHaveBeenCalledWith('The quota has been exceeded.');
    // The old and the new token share this prefix, so one search of the logged calls covers both.
    expect(JSON.stringify(log.mock.calls)).not.toContain('access-');
  });

  it('passes a failed write of the session to the caller', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // Unlike setAccessToken, login returns the promise of its write, so its caller has to deal
    // with the rejection.
    await expect(AuthManager.login(session)).rejects.toThrow('quota');
  });

  it('stores a new status alone', async () => {
    await AuthManager.login(session);
    await AuthManager.setCurrentUserStatus('HIDDEN');
    expect(await AuthManager.getCurrentUser()).toMatchObject({ userId: 'u1', status: 'HIDDEN' });
    expect(await AuthManager.getAccessToken()).toBe('access-7f3a9c');
  });

  describe('a session stored whole or not at all', () => {
    // Short tokens and long facts: the new facts fit where these were, the new tokens do not.
    const other: SessionAnswer = {
      accessToken: 'a',
      refreshToken: 'r',
      user: {
        id: 'u9',
        displayName: 'Bobby Long',
        email: 'bobby.long@example.com',
        status: 'ACTIVE',
      },
    };

    it.each([
      ['after a visitor', null],
      ['over another member', other],
    ])('leaves no key of a session whose tokens do not fit (%s)', async (_name, before) => {
      if (before) await AuthManager.login(before);
      // Room for the plain facts, not for the sealed tokens after them.
      const free = fillStorage(before ? 0 : plainSessionSize(session.user) + 10);
      try {
        await expect(AuthManager.login(session)).rejects.toThrow('quota');
      } finally {
        free();
      }
      // isGuest looks at the tokens alone and would be true even with facts left behind; the two
      // expectations after it cover those.
      expect(await AuthManager.isGuest()).toBe(true);
      expect(await AuthManager.getCurrentUser()).toEqual({
        userId: null,
        displayName: null,
        email: null,
        status: null,
      });
      expect(Object.keys(localStorage)).toEqual([]);
    });
  });

  // login compares the user id stored before its write with the new one: nothing against u1
  // reports, u1 against u1 does not, u1 against u2 does. logout reports without comparing.
  it.each([
    ['a first sign-in', [], [session], 1],
    ['the same member again', [session], [session], 0],
    ['another member', [session], [{ ...session, user: { ...session.user, id: 'u2' } }], 1],
    ['a sign-out', [session], ['logout'], 1],
  ] as const)('reports a change of member on %s', async (_name, before, then, reports) => {
    for (const step of before) await AuthManager.login(step);
    let changes = 0;
    // Registered after the earlier sign-ins, so the count covers the steps of `then` alone.
    const stop = AuthManager.onMemberChange(() => {
      changes += 1;
    });
    for (const step of then)
      await (step === 'logout' ? AuthManager.logout() : AuthManager.login(step));
    stop();
    expect(changes).toBe(reports);
  });
});
