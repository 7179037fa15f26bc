/*
 * Checks the normalised cache alone and then through a real client against a local HTTP server.
 * The first groups write query results straight into a fresh cache and read them back, covering
 * shared ids, fragment matching and the merging of pages. The HTTP group sets `server.handle` to
 * script the answers, then looks at what a watched query showed or at what arrived in
 * `server.requests`. That server is shared by the group, so its record is emptied before each test
 * while the handler is replaced by the test itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSchema, isAbstractType } from 'graphql';
import Busboy from 'busboy';
import schemaText from '../../../schema/schema.graphql?raw';
import type { UserProfile } from '../documents/account';
import {
  MutationCreatePost,
  MutationLikePost,
  QueryPostDetails,
  QueryUserFeed,
  type Post,
} from '../documents/posts';
import { QueryUserProfile } from '../documents/profile';
import { createCache } from './cache';
import { createClient } from './createClient';
import { possibleTypes } from './possibleTypes';
import {
  answerErrors,
  answerJson,
  startTestServer,
  useFetchFormData,
  type TestServer,
} from './testServer';
import { prepFileForUpload } from './uploads';

/**
 * `satisfies` checks the fixture against the profile type yet keeps its literal types.
 * `__typename` is included because the cache needs it to match fragments.
 */
const user = {
  __typename: 'User',
  id: 'u1',
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.com',
  displayName: 'Ann',
  fullName: 'Ann Lee',
  status: 'ACTIVE',
  isBlockedByMe: false,
  profile: null,
  currentChatWithMe: null,
} satisfies UserProfile & { __typename: 'User' };

/**
 * Holds each `pageInfo` field even when null: Apollo treats an absent field as missing data, while
 * null is a value.
 */
const noComments = {
  __typename: 'PostCommentConnection',
  pageInfo: {
    __typename: 'PageInfo',
    hasNextPage: false,
    hasPreviousPage: false,
    startCursor: null,
    endCursor: null,
  },
  edges: [],
};

/**
 * Only the id and the two like fields vary, since those are what the tests tell posts apart by.
 */
function post(id: string, likeCount: number, isLikedByMe: boolean): Post & { __typename: 'Post' } {
  return {
    __typename: 'Post',
    id,
    content: 'Sunset',
    photoUrl: 'https://example.com/p.jpg',
    photoOrientation: 'PORTRAIT',
    createdAt: '2026-01-01T00:00:00Z',
    updatedAt: '2026-01-01T00:00:00Z',
    likeCount,
    commentCount: 0,
    isLikedByMe,
    creator: user,
    comments: noComments,
  };
}

describe('the cache', () => {
  // The cache keys objects by the bare id, without Apollo's usual type prefix, so a post and a
  // user that are both `x1` share one entry.
  it('keeps objects of different types under one id as one entry', () => {
    const cache = createCache();
    cache.writeQuery({
      query: QueryPostDetails,
      variables: { id: 'x1' },
      data: { node: post('x1', 3, false) },
    });
    cache.writeQuery({
      query: QueryUserProfile,
      variables: { id: 'x1' },
      data: { node: { ...user, id: 'x1' } },
    });

    const keys = Object.keys(cache.extract());
    expect(keys.filter((key) => key.includes('x1'))).toEqual(['x1']);
    // The second write merges into the first: `__typename` becomes `User`, while `likeCount: 3`
    // survives from the post.
    expect(cache.extract().x1).toMatchObject({
      __typename: 'User',
      likeCount: 3,
      fullName: 'Ann Lee',
    });
  });

  // Derives the expected table from the schema's interfaces and unions, so a type added to one of
  // them fails here until `possibleTypes` lists it. Members are sorted on both sides because their
  // order carries no meaning.
  it('matches inline fragments under node by the possible types taken from the schema', () => {
    const schema = buildSchema(schemaText);
    const fromSchema = Object.fromEntries(
      Object.values(schema.getTypeMap())
        .filter(isAbstractType)
        .map((type) => [
          type.name,
          schema
            .getPossibleTypes(type)
            .map((member) => member.name)
            .sort(),
        ]),
    );
    const table = Object.fromEntries(
      Object.entries(possibleTypes).map(([name, members]) => [name, [...members].sort()]),
    );
    expect(table).toEqual(fromSchema);

    const cache = createCache();
    cache.writeQuery({
      query: QueryPostDetails,
      variables: { id: 'p1' },
      data: { node: post('p1', 3, false) },
    });
    // The creator was stored as an entry of its own, so this read also follows the reference from
    // the post to `u1`.
    const read = cache.readQuery({ query: QueryPostDetails, variables: { id: 'p1' } });
    expect(read?.node).toMatchObject({ __typename: 'Post', likeCount: 3, creator: { id: 'u1' } });
  });
});

describe('paged lists', () => {
  // Builds one feed answer for user `u1`. The post ids double as cursors: `page(['a', 'b'], 'b',
  // true)` gives two edges, a start cursor of `a` and a promise of more.
  const page = (ids: string[], endCursor: string, hasNextPage: boolean) => ({
    me: {
      __typename: 'User' as const,
      id: 'u1',
      email: 'ann@example.com',
      displayName: 'Ann',
      fullName: 'Ann Lee',
      feed: {
        pageInfo: { hasNextPage, hasPreviousPage: false, startCursor: ids[0] ?? null, endCursor },
        edges: ids.map((id) => ({
          cursor: id,
          node: { ...post(id, 1, false), creator: { id: 'u1', displayName: 'Ann', profile: null } },
        })),
      },
    },
  });
  // Only `filters` separates stored feeds, so `first: 10` does not limit this read; it returns all
  // edges held for the unfiltered feed.
  const shownIds = (cache: ReturnType<typeof createCache>) =>
    cache
      .readQuery({ query: QueryUserFeed, variables: { first: 10 } })
      ?.me?.feed.edges.map((edge) => edge.node.id);

  it('appends a page asked for with after, keeps duplicates, and starts over on a refresh', () => {
    const cache = createCache();
    cache.writeQuery({
      query: QueryUserFeed,
      variables: { first: 10 },
      data: page(['a', 'b'], 'b', true),
    });
    // The `after` argument makes the merge append: held `a, b` plus incoming `b, c` gives `a, b,
    // b, c`. The overlapping `b` stays twice, so a list that shows these edges cannot rely on
    // unique ids.
    cache.writeQuery({
      query: QueryUserFeed,
      variables: { first: 10, after: 'b' },
      data: page(['b', 'c'], 'c', false),
    });
    expect(shownIds(cache)).toEqual(['a', 'b', 'b', 'c']);
    expect(
      cache.readQuery({ query: QueryUserFeed, variables: { first: 10 } })?.me?.feed.pageInfo,
    ).toMatchObject({ endCursor: 'c', hasNextPage: false });

    // Without `after` the write counts as a first page, so `z` replaces the four edges held.
    cache.writeQuery({
      query: QueryUserFeed,
      variables: { first: 10 },
      data: page(['z'], 'z', true),
    });
    expect(shownIds(cache)).toEqual(['z']);
  });

  it('keeps the feed of a hashtag apart from the home feed', () => {
    const cache = createCache();
    cache.writeQuery({
      query: QueryUserFeed,
      variables: { first: 10 },
      data: page(['a'], 'a', false),
    });
    // Written to the same user `u1`, but `filters` is part of the field's key, so this list lands
    // beside the home feed and does not replace it.
    cache.writeQuery({
      query: QueryUserFeed,
      variables: { filters: { tag: 'sea' } },
      data: page(['s'], 's', false),
    });
    expect(shownIds(cache)).toEqual(['a']);
  });
});

describe('over HTTP', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
    await useFetchFormData();
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await server.close();
  });
  // Empties the array in place. The tests take the first recorded request as their own, so a
  // leftover from an earlier test would be checked instead.
  beforeEach(() => {
    server.requests.length = 0;
  });

  // The accepted answer says 9 likes, not the optimistic 4, so the last value shown proves that it
  // came from the server. A refusal must bring back the original 3.
  it.each([
    ['refused', false, { likeCount: 3, isLikedByMe: false }],
    ['accepted', true, { likeCount: 9, isLikedByMe: true }],
  ])(
    'shows an optimistic like at once; %s, it gives way to the answer',
    async (_case, accepted, after) => {
      // The placeholder function satisfies the type checker, which cannot tell that the promise
      // callback runs at once and assigns the real one.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      server.handle = async (request, response) => {
        if (request.json?.operationName === 'postDetails') {
          return answerJson(response, { data: { node: post('p1', 3, false) } });
        }
        // Details are answered immediately, but the like waits here until the test calls
        // `release`, which leaves time to look at the optimistic state.
        await held;
        if (!accepted) return answerErrors(response, 'FORBIDDEN');
        return answerJson(response, {
          data: {
            likePost: {
              __typename: 'LikePostPayload',
              post: { __typename: 'Post', id: 'p1', likeCount: 9, isLikedByMe: true },
            },
          },
        });
      };
      const client = createClient({ apiUrl: server.url });
      const shown: { likeCount?: number; isLikedByMe?: boolean }[] = [];
      const watched = client.watchQuery({ query: QueryPostDetails, variables: { id: 'p1' } });
      const subscription = watched.subscribe((result) => {
        const node = result.data?.node;
        if (node?.__typename === 'Post') {
          shown.push({ likeCount: node.likeCount, isLikedByMe: node.isLikedByMe });
        }
      });
      // Waits for an answer, so the post with 3 likes is in the cache before the like is sent.
      await watched.refetch();

      const liking = client.mutate({
        mutation: MutationLikePost,
        variables: { input: { postId: 'p1' } },
        optimisticResponse: {
          likePost: { post: { __typename: 'Post', id: 'p1', likeCount: 4, isLikedByMe: true } },
        },
      });
      // No `await` stands between the mutation and this check: the optimistic values must already
      // have reached the subscriber while the server still holds its answer.
      expect(shown.at(-1)).toEqual({ likeCount: 4, isLikedByMe: true });
      release();
      // In the refused case the mutation rejects; that is expected, and the outcome is judged by
      // what the subscriber saw last.
      await liking.catch(() => undefined);
      expect(shown.at(-1)).toEqual(after);
      subscription.unsubscribe();
    },
  );

  it('sends a photo as a multipart request that a multipart parser accepts', async () => {
    server.handle = (_request, response) =>
      answerJson(response, {
        data: {
          createPost: {
            __typename: 'CreatePostPayload',
            post: {
              __typename: 'Post',
              id: 'p9',
              content: '',
              photoUrl: 'https://example.com/p9.jpg',
              photoOrientation: 'LANDSCAPE',
              tags: [],
            },
          },
        },
      });
    // These bytes are not valid UTF-8, so a body treated as text anywhere on the way would no
    // longer compare equal.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
    const photo = prepFileForUpload({ uri: `data:image/jpeg;base64,${jpeg.toString('base64')}` });
    if (!photo) throw new Error('no upload file');
    const client = createClient({ apiUrl: server.url });
    const { data } = await client.mutate({
      mutation: MutationCreatePost,
      variables: { input: { content: '', photo } },
    });
    expect(data?.createPost.post?.id).toBe('p9');

    const [request] = server.requests;
    if (!request) throw new Error('nothing sent');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const fields: Record<string, string> = {};
    const files: { field: string; filename?: string; mimeType: string; content: Buffer }[] = [];
    // The listeners are attached before `end` passes in the recorded body. Each file stream has to
    // be read to its end, or the parser does not reach `close` and the promise stays pending.
    await new Promise<void>((resolve, reject) => {
      const parser = Busboy({ headers: request.headers });
      parser.on('field', (name, value) => {
        fields[name] = value;
      });
      parser.on('file', (field, stream, info) => {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () =>
          files.push({
            field,
            filename: info.filename,
            mimeType: info.mimeType,
            content: Buffer.concat(chunks),
          }),
        );
      });
      parser.on('close', resolve);
      parser.on('error', reject);
      parser.end(request.raw);
    });

    // Object keys keep insertion order, so this also checks that `operations` arrives before
    // `map`, as the GraphQL multipart convention requires.
    expect(Object.keys(fields)).toEqual(['operations', 'map']);
    const operations: unknown = JSON.parse(fields.operations ?? 'null');
    expect(operations).toMatchObject({
      operationName: 'createPost',
      variables: { input: { content: '', photo: null } },
    });
    // The file leaves `null` in its place in the variables, and the map tells the server to put
    // part `1` back at `variables.input.photo`.
    expect(JSON.parse(fields.map ?? 'null')).toEqual({ '1': ['variables.input.photo'] });
    expect(files).toEqual([
      { field: '1', filename: 'image.jpg', mimeType: 'image/jpeg', content: jpeg },
    ]);
  });

  // Multipart is used only when the variables hold a file; this pins the other branch by its exact
  // content type.
  it('sends an operation without files as plain JSON', async () => {
    server.handle = (_request, response) =>
      answerJson(response, {
        data: {
          likePost: {
            __typename: 'LikePostPayload',
            post: { __typename: 'Post', id: 'p1', likeCount: 1, isLikedByMe: true },
          },
        },
      });
    await createClient({ apiUrl: server.url }).mutate({
      mutation: MutationLikePost,
      variables: { input: { postId: 'p1' } },
    });
    const [request] = server.requests;
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.json).toMatchObject({
      operationName: 'likePost',
      variables: { input: { postId: 'p1' } },
    });
  });
});
