/*
 * Checks that the session hook shares one read, follows member changes and forgets its value once
 * unused, and that readSession sees earlier writes and reports failures. The tests run the real
 * AuthManager and storage, with spies only to count calls or force an error. Shown turns the
 * session into text for the assertions.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthManager } from '../../core/AuthManager';
import { LocalStorage } from '../../core/LocalStorage';
import { readSession, useSession } from './useSession';

const ana = {
  accessToken: 'access-ana',
  refreshToken: 'refresh-ana',
  user: { id: 'u-ana', displayName: 'Ana', email: 'ana@example.com', status: 'ACTIVE' },
};

/**
 * Gives each state its own text: unread, visitor, or the member's id.
 */
function Shown({ testID }: { testID: string }) {
  const session = useSession();
  const text =
    session === undefined ? 'unread' : session.guest ? 'visitor' : (session.member.userId ?? '');
  return <Text testID={testID}>{text}</Text>;
}

function shown(testID: string): string | null {
  return screen.getByTestId(testID).textContent;
}

// Tokens left by one test would make the next one start signed in.
beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('useSession', () => {
  it('is undefined until read, then one read serves every screen showing it', async () => {
    await AuthManager.login(ana);
    const reads = vi.spyOn(AuthManager, 'getCurrentUser');
    render(
      <>
        <Shown testID="first" />
        <Shown testID="second" />
      </>,
    );
    // Checked right after rendering, before the asynchronous read can land.
    expect(shown('first')).toBe('unread');
    await waitFor(() => expect(shown('first')).toBe('u-ana'));
    expect(shown('second')).toBe('u-ana');
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a sign-in after a visitor', null, ana, 'u-ana'],
    ['a sign-out', ana, null, 'visitor'],
    ['another member signing in', ana, { ...ana, user: { ...ana.user, id: 'u-ben' } }, 'u-ben'],
  ] as const)('follows %s without a remount', async (_name, before, after, expected) => {
    if (before) await AuthManager.login(before);
    render(<Shown testID="member" />);
    // Waits for the first state to settle, so the next change is one the mounted component has to
    // follow.
    await waitFor(() => expect(shown('member')).toBe(before ? 'u-ana' : 'visitor'));
    await act(() => (after ? AuthManager.login(after) : AuthManager.logout()));
    await waitFor(() => expect(shown('member')).toBe(expected));
  });

  it('reads the storage anew once nothing shows the session any more', async () => {
    await AuthManager.login(ana);
    const first = render(<Shown testID="member" />);
    await waitFor(() => expect(shown('member')).toBe('u-ana'));
    first.unmount();
    // Written behind the session's back: only a new read can see it.
    await LocalStorage.removeItems(['accessToken', 'refreshToken', 'userId']);
    render(<Shown testID="member" />);
    // A snapshot kept after the unmount would show u-ana here.
    expect(shown('member')).toBe('unread');
    await waitFor(() => expect(shown('member')).toBe('visitor'));
  });

  it('reads for an action after the writes issued before it, and passes a failure on', async () => {
    // Deliberately not awaited: the read must see a write that is still under way.
    const written = AuthManager.login(ana);
    await expect(readSession()).resolves.toMatchObject({
      guest: false,
      member: { userId: 'u-ana' },
    });
    await written;
    // Fails one call only; the read combines two calls, and either rejection rejects the whole.
    vi.spyOn(AuthManager, 'isGuest').mockRejectedValueOnce(new Error('storage is gone'));
    await expect(readSession()).rejects.toThrow('storage is gone');
  });
});
