/*
 * Renders the hashtag screen against a seeded test server and checks its title, the single request
 * it sends and the posts it lists. A second test puts a proxy in front of the server, to see the
 * failure message and the recovery through "Try Again".
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderRegisteredScreen, settle } from '../../app/testing';
import { startFlakyProxy } from '../../api/testing/flakyProxy';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});

afterAll(() => server.close());

describe('the hashtag list', () => {
  it('is titled in lower case, asks for the tag as tapped alone and lists only tagged posts', async () => {
    const { sent } = await renderRegisteredScreen('posts.hashtag', {
      apiUrl: server.graphqlUrl,
      params: { hashtag: '#Sunset' },
    });
    expect(screen.getByRole('heading', { name: '#sunset' })).toBeInTheDocument();
    // Searches are confined to the list, so the heading, which also holds the tag, cannot satisfy
    // them.
    const list = within(screen.getByTestId('hashtag.list'));
    await list.findAllByTestId('post');
    await settle();
    const captions = list.getAllByTestId('post.caption').map((caption) => caption.textContent);
    // Without a minimum the loop below would pass on an empty list.
    expect(captions.length).toBeGreaterThanOrEqual(2);
    // The word boundary refuses a longer tag such as "#sunsets", while the flag lets "#Sunset"
    // through.
    for (const caption of captions) expect(caption).toMatch(/#sunset\b/i);
    // "#Sunset" loses its hash but keeps its capital in the request; only the heading is lowered.
    expect(sent.filter((op) => op.name === 'userFeed').map((op) => op.variables)).toEqual([
      { filters: { tag: 'Sunset' } },
    ]);
  });

  it('says it could not load rather than showing an empty list, and loads on "Try Again"', async () => {
    const proxy = await startFlakyProxy(server.graphqlUrl);
    try {
      proxy.up = false;
      await renderRegisteredScreen('posts.hashtag', {
        apiUrl: proxy.url,
        params: { hashtag: '#Sunset' },
      });
      expect(await screen.findByText('This could not be loaded.')).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: '#sunset' })).toBeInTheDocument();
      proxy.up = true;
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      expect((await screen.findAllByTestId('post')).length).toBeGreaterThanOrEqual(2);
    } finally {
      await proxy.close();
    }
  });
});
