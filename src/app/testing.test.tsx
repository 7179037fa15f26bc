/*
 * Tests the `renderRegisteredScreen` helper against one reference server shared by the whole file.
 * One test follows a new member from sign-up to the stored session and the server's own answer;
 * the other shows that a visitor gets none.
 */
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QueryMyProfile } from '../api/documents/profile';
import { startTestServer, type TestServer } from '../api/testing/referenceServer';
import { AuthManager } from '../core/AuthManager';
import { visibleScreenOf } from '../platform/navigation/testing';
import { renderRegisteredScreen } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

describe('renderRegisteredScreen', () => {
  it('signs a new member up on the reference server and shows the screen with that session', async () => {
    const { client, session } = await renderRegisteredScreen('settings.settingsbase', {
      as: 'member',
      apiUrl: server.graphqlUrl,
      params: { isGuest: false },
    });
    expect(screen.getByRole('tab', { name: 'Settings' })).toBeInTheDocument();
    expect(visibleScreenOf()).toMatchObject({
      name: 'settings.settingsbase',
      passProps: { isGuest: false },
    });
    expect(await AuthManager.isGuest()).toBe(false);
    // `network-only` skips the client's cache, so the id comes from the server and shows whose
    // session the request carried.
    const { data } = await client.query({ query: QueryMyProfile, fetchPolicy: 'network-only' });
    expect(data?.me?.id).toBe(session?.user.id);
  });

  it('shows a visitor the screen without a session', async () => {
    // Without `as` the helper logs out first, so the member of the test above does not linger.
    await renderRegisteredScreen('welcome.welcome', { apiUrl: server.graphqlUrl });
    expect(screen.getByText('Welcome To Pondra!')).toBeInTheDocument();
    expect(await AuthManager.isGuest()).toBe(true);
  });
});
