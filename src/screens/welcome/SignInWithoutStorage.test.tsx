import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { answerJson, startTestServer, type TestServer } from '../../api/graphql/testServer';
import { AuthManager } from '../../core/AuthManager';
import { withoutIndexedDB } from '../../core/testing/storageFailures';
import { MutationSignIn } from '../../api/documents/account';
import { createClient } from '../../api/graphql/createClient';
import { errorLineText, renderAccountScreen, settle, shownScreen } from './testing';

// A browser that blocks IndexedDB: the key that seals the tokens can never be loaded, so a
// stored token cannot be read and a new session cannot be stored. This file never loads the key
// before, so nothing of it is held in memory.

let server: TestServer;
/**
 * Set by `beforeAll` and called in `afterAll`, to put IndexedDB back once both tests have run.
 */
let restore: () => void;

beforeAll(async () => {
  server = await startTestServer();
  restore = withoutIndexedDB();
});

/** A sealed token left by an earlier visit, which cannot be opened now. */
function leaveSealedToken() {
  localStorage.setItem('accessToken', 'sealed.v1.AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAAAA');
}

afterAll(async () => {
  restore();
  await server.close();
});

describe('without IndexedDB', () => {
  it('sends a request without a token it cannot read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.handle = (_request, response) => answerJson(response, { data: { signIn: null } });
    leaveSealedToken();
    await expect(AuthManager.getAccessToken()).rejects.toThrow();
    const client = createClient({ apiUrl: server.url });
    const answer = await client.mutate({
      mutation: MutationSignIn,
      variables: { input: { email: 'ana@example.com', password: 'secret' } },
    });
    expect(answer.data).toEqual({ signIn: null });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    // The unreadable token is logged, and nothing else went wrong.
    expect(log.mock.calls).toEqual([
      ['Could not read the access token:', 'IndexedDB is not available'],
    ]);
  });

  it('signs in as far as the server and then shows the storage message', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.requests.length = 0;
    server.handle = (_request, response) =>
      answerJson(response, {
        data: {
          signIn: {
            accessToken: 'access-1',
            refreshToken: 'refresh-1',
            user: {
              __typename: 'User',
              id: 'member-1',
              firstName: null,
              lastName: null,
              email: 'ana@example.com',
              displayName: 'Ana',
              fullName: null,
              status: 'ACTIVE',
              isBlockedByMe: false,
              profile: null,
              currentChatWithMe: null,
              profileFilter: null,
            },
          },
        },
      });
    await renderAccountScreen('welcome.signin', { apiUrl: server.url });
    leaveSealedToken();
    fireEvent.change(screen.getByPlaceholderText('Email'), {
      target: { value: 'ana@example.com' },
    });
    fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: 'secret' } });
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() =>
      expect(errorLineText()).toBe('Error connecting local storage, please try again.'),
    );
    await settle();
    const signIn = server.requests.find((request) => request.json?.operationName === 'signIn');
    expect(signIn).toBeDefined();
    expect(signIn?.headers.authorization).toBeUndefined();
    expect(shownScreen()).toBe('welcome.signin');
    expect(await AuthManager.getCurrentUser()).toMatchObject({ userId: null });
    // What was logged: the unreadable token and the session that could not be stored, no more.
    expect(log.mock.calls.map(([message]) => message)).toEqual([
      'Could not read the access token:',
      'Error connecting local storage, please try again.',
    ]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('sealed.v1.');
  });
});
