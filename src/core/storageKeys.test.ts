/*
 * Checks the synchronous look at the stored session, first around a sign-in and sign-out through
 * `AuthManager`, then with storages that throw or are absent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthManager } from './AuthManager';
import { sessionFactsStored } from './storageKeys';

// A session fact left by another test would make the first expectation fail.
beforeEach(() => localStorage.clear());

describe('the stored session seen at once', () => {
  it('sees a session that sign-in stored, and none once signed out', async () => {
    expect(sessionFactsStored()).toBe(false);
    await AuthManager.login({
      accessToken: 'access',
      refreshToken: 'refresh',
      user: { id: 'u1', displayName: 'Ann', email: 'ann@example.com', status: 'ACTIVE' },
    });
    expect(sessionFactsStored()).toBe(true);
    await AuthManager.logout();
    expect(sessionFactsStored()).toBe(false);
  });

  it('finds nothing in a storage it may not read', () => {
    const refused = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(sessionFactsStored(refused)).toBe(false);
    // Null, unlike undefined, does not bring in the default parameter, so the page's own storage
    // is not consulted.
    expect(sessionFactsStored(null)).toBe(false);
  });
});
