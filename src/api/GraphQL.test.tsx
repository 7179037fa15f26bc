/*
 * Checks the client factory and its helpers through what a screen would receive. The queries run
 * on clients from `GraphQL.client`, which answer from the mock schema, and the tests follow one
 * post from the feed to its details and a like. The provider test renders a component with such a
 * client, and the last block covers turning a picked image into an upload.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { useApolloClient, useQuery } from '@apollo/client/react';
import { Text } from 'react-native';
import { GraphQL, UploadFile } from './GraphQL';
import { MutationLikePost, QueryPostDetails, QueryUserFeed } from './documents/posts';
import { QueryMyProfile } from './documents/profile';

describe('mock mode', () => {
  it('answers with names, drawn photos and full lists', async () => {
    const { data } = await GraphQL.client().query({
      query: QueryUserFeed,
      variables: { first: 10 },
    });
    const posts = data?.me?.feed.edges.map((edge) => edge.node) ?? [];

    // Also guards the loop below, which would pass without checking anything if the list were
    // empty.
    expect(posts.length).toBeGreaterThanOrEqual(5);
    for (const post of posts) {
      expect(post.photoUrl).toMatch(/^data:image\/svg\+xml/);
      expect(post.creator.displayName).toMatch(/^[A-Z][a-z]+$/);
      expect(post.creator.profile?.photos[0]?.photoUrl).toMatch(/^data:image\/svg\+xml/);
    }
  });

  it('lays the given mocks over the defaults and finds shown objects by id', async () => {
    const client = GraphQL.client({ User: () => ({ displayName: 'Zed' }) });
    const { data: mine } = await client.query({ query: QueryMyProfile });
    // Only `displayName` is replaced; `status` and `lastName` still come from the default mocks.
    expect(mine?.me).toMatchObject({ displayName: 'Zed', status: 'ACTIVE' });
    expect(mine?.me?.lastName).toMatch(/^[A-Z]/);

    const { data: feed } = await client.query({ query: QueryUserFeed, variables: { first: 10 } });
    const first = feed?.me?.feed.edges[0]?.node;
    if (!first) throw new Error('empty feed');
    // `network-only` passes over the cache, so the mock schema itself has to find the post by its
    // id. An equal like count shows that it is the same post and not a freshly made one.
    const { data: details } = await client.query({
      query: QueryPostDetails,
      variables: { id: first.id },
      fetchPolicy: 'network-only',
    });
    expect(details?.node).toMatchObject({
      __typename: 'Post',
      id: first.id,
      likeCount: first.likeCount,
    });

    const { data: liked } = await client.mutate({
      mutation: MutationLikePost,
      variables: { input: { postId: first.id } },
    });
    // Relative to the feed's count: a post shown with 12 likes must come back with 13.
    expect(liked?.likePost.post).toMatchObject({
      likeCount: first.likeCount + 1,
      isLikedByMe: true,
    });
  });

  it('gives each call a client with an empty cache of its own', () => {
    const first = GraphQL.client();
    expect(GraphQL.client()).not.toBe(first);
    expect(GraphQL.client().cache.extract()).toEqual({});
  });
});

describe('withGraphQLProvider', () => {
  it('hands the client to the screen and everything inside it, with its parameters', async () => {
    const client = GraphQL.client({ User: () => ({ displayName: 'Zed' }) });
    function Profile({ greeting }: { componentId: string; greeting: string }) {
      const { data } = useQuery(QueryMyProfile);
      // Compared by identity and written into the text, so the one string found below proves the
      // parameter, the data and the shared client together.
      const same = useApolloClient() === client;
      return (
        <Text>{`${greeting} ${data?.me?.displayName ?? '…'} ${same ? 'shared' : 'other'}`}</Text>
      );
    }
    const Wrapped = GraphQL.withGraphQLProvider(Profile, client);
    render(<Wrapped componentId="profile.details" greeting="Hello" />);

    // The first render shows "…" in place of the name, so the test waits for the answer.
    expect(await screen.findByText('Hello Zed shared')).toBeInTheDocument();
  });
});

describe('prepFileForUpload', () => {
  // An image without a usable `uri` gives null; otherwise a missing name and type are filled in
  // with JPEG defaults.
  it.each([
    [{ uri: 'blob:abc' }, new UploadFile('blob:abc', 'image.jpg', 'image/jpeg')],
    [{ uri: '' }, null],
    [{}, null],
    [null, null],
  ])('makes %j into %j', (image, file) => {
    expect(GraphQL.prepFileForUpload(image)).toEqual(file);
  });
});
