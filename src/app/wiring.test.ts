/*
 * Checks when a change of member empties the GraphQL cache. A profile is fetched into a client's
 * cache under one stored session, the steps then sign out or in, and reading the query back shows
 * whether the cache survived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QueryMyProfile } from '../api/documents/profile';
import { createClient } from '../api/graphql/createClient';
import { AuthManager, type SessionAnswer } from '../core/AuthManager';
import { Loadable } from '../core/Loadable';
import { clearCacheOnMemberChange } from './wiring';

const ana: SessionAnswer = {
  accessToken: 'access-ana',
  refreshToken: 'refresh-ana',
  user: { id: 'u1', displayName: 'Ana', email: 'ana@example.com', status: 'ACTIVE' },
};
/**
 * Shares Ana's tokens: `login` compares only user ids, so u2 against u1 is what makes this another
 * member.
 */
const bo: SessionAnswer = { ...ana, user: { ...ana.user, id: 'u2', displayName: 'Bo' } };

type Step = SessionAnswer | 'logout';

describe('the cache across members', () => {
  afterEach(() => localStorage.clear());

  it.each<[string, Step[], boolean]>([
    ['a sign-out', ['logout'], true],
    ['another member signing in', [bo], true],
    ['the same member signing in again', [ana], false],
  ])('after %s, emptied: %s', async (_name, steps, emptied) => {
    // Stored before the listener is attached, so this sign-in clears nothing and later ones are
    // compared with u1.
    await AuthManager.login(ana);
    const client = createClient({ apiUrl: '' });
    clearCacheOnMemberChange(Loadable.of(client, 'the client'));
    await client.query({ query: QueryMyProfile });
    expect(client.readQuery({ query: QueryMyProfile })).not.toBeNull();

    for (const step of steps)
      await (step === 'logout' ? AuthManager.logout() : AuthManager.login(step));
    // Neither `login` nor `logout` waits for the clearing they set off.
    await Promise.resolve();

    expect(client.readQuery({ query: QueryMyProfile }) === null).toBe(emptied);
  });
});
