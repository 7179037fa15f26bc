/*
 * Opens the hashtag screen on a seeded test server and checks its title, its captions and its
 * request. The tag goes in as '#Sunset' so the two uses can be told apart: the title is
 * lower-cased, while the request keeps the capital and drops the '#'.
 */
import { screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderRegisteredScreen, settle } from '../../app/testing';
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
    const list = within(screen.getByTestId('hashtag.list'));
    await list.findAllByTestId('post');
    await settle();
    const captions = list.getAllByTestId('post.caption').map((caption) => caption.textContent);
    expect(captions.length).toBeGreaterThanOrEqual(2);
    for (const caption of captions) expect(caption).toMatch(/#sunset\b/i);
    // Comparing the whole list also shows that one feed request went out, not two.
    expect(sent.filter((op) => op.name === 'userFeed').map((op) => op.variables)).toEqual([
      { filters: { tag: 'Sunset' } },
    ]);
  });
});
