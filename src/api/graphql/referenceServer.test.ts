/*
 * Runs the client's whole link chain over HTTP against a test server that each suite starts and
 * closes, covering a photo post from upload to feed and the handling of expired access tokens.
 * `signUp` registers an account through a client of its own and stores the session in
 * `AuthManager`, where the header step of the next client finds it. That session is shared state,
 * so it is cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { AuthManager } from '../../core/AuthManager';
import { startTestServer, type TestServer } from '../testing/referenceServer';
import { MutationSignUp } from '../documents/account';
import {
  MutationCreatePost,
  MutationLikePost,
  QueryPostDetails,
  QueryUserFeed,
} from '../documents/posts';
import { QueryMyNotificationSettings } from '../documents/settings';
import { createClient } from './createClient';
import { getGraphQLErrors } from './errors';
import { useFetchFormData } from './testServer';
import { prepFileForUpload } from './uploads';

// A small PNG (the server decodes the photo, whatever the file says it is, and stores it anew:
// this one comes back byte for byte).
const photoBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWM4UaFxokKDAYUCAFxtCHHXmAvYAAAAAElFTkSuQmCC',
  'base64',
);

async function signUp(server: TestServer, email: string): Promise<void> {
  const client = createClient({ apiUrl: server.graphqlUrl });
  const { data } = await client.mutate({
    mutation: MutationSignUp,
    variables: { input: { email, password: 'Secret-123' } },
  });
  if (!data) throw new Error('no session');
  // The mutation alone stores nothing; without this call the requests that follow would carry no
  // token.
  await AuthManager.login(data.register);
}

afterEach(async () => {
  await AuthManager.logout();
});

describe('against the reference server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    await useFetchFormData();
  });
  afterAll(async () => {
    // Puts back globals replaced through `vi.stubGlobal`, so they do not reach the next suite.
    vi.unstubAllGlobals();
    await server.close();
  });

  it('uploads a photo post, likes it and reads it back through the feed and the details', async () => {
    await signUp(server, 'poster@example.com');
    const client = createClient({ apiUrl: server.graphqlUrl });
    const photo = prepFileForUpload({
      uri: `data:image/png;base64,${photoBytes.toString('base64')}`,
    });
    if (!photo) throw new Error('no upload file');

    const { data: created } = await client.mutate({
      mutation: MutationCreatePost,
      variables: { input: { content: 'First light #sunrise', photo } },
    });
    const postId = created?.createPost.post?.id;
    if (!postId) throw new Error('no post');
    // The input names no tags: the server takes them from `#sunrise` in the text.
    expect(created?.createPost.post?.tags.map((tag) => tag.tag)).toEqual(['sunrise']);

    await client.mutate({ mutation: MutationLikePost, variables: { input: { postId } } });
    const { data: details } = await client.query({
      query: QueryPostDetails,
      variables: { id: postId },
    });
    expect(details?.node).toMatchObject({ __typename: 'Post', likeCount: 1, isLikedByMe: true });

    // `node` can be of several types, so `photoUrl` is readable only after the check on
    // `__typename`.
    const photoUrl = details?.node?.__typename === 'Post' ? details.node.photoUrl : '';
    const served = await fetch(photoUrl);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(photoBytes);

    const { data: feed } = await client.query({
      query: QueryUserFeed,
      variables: { filters: { tag: 'sunrise' } },
    });
    expect(feed?.me?.feed.edges.map((edge) => edge.node.id)).toContain(postId);
  });
});

describe('against a reference server whose access tokens expire at once', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With a negative lifetime a token has already expired when it is issued. That holds for the
    // refreshed one too, which brings about the second expiry.
    server = await startTestServer({ accessTokenTtl: -60 });
  });
  afterAll(() => server.close());

  it('refreshes once, stores the new token, resends once and hands the second expiry over', async () => {
    await signUp(server, 'expiring@example.com');
    const before = await AuthManager.getAccessToken();
    // Set after the sign-up, whose request would otherwise be counted. The spy still passes each
    // call on to the real `fetch`.
    const fetches = vi.spyOn(globalThis, 'fetch');

    const client = createClient({ apiUrl: server.graphqlUrl });
    // `createClient` sets an error policy for watched queries only, so this query rejects on a
    // GraphQL error. The rejection becomes a plain value; a success would give `undefined` and
    // fail the first check.
    const failure = await client.query({ query: QueryMyNotificationSettings }).then(
      () => undefined,
      (error: unknown) => error,
    );

    expect(CombinedGraphQLErrors.is(failure)).toBe(true);
    expect(getGraphQLErrors(failure)[0]?.extensions?.code).toBe('EXPIRED_TOKEN');
    // The operation, the refresh, the operation once more.
    expect(fetches).toHaveBeenCalledTimes(3);
    const after = await AuthManager.getAccessToken();
    // A missing token would also differ from the old one, so the next check asks for visible text.
    expect(after).not.toBe(before);
    expect(after).toMatch(/\S/);
  });
});
