// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import hashtagCases from '../schema/fixtures/hashtags.json';
import { type Member, portrait, startTestServer, type TestServer } from './testing/harness';

/**
 * Checks posts, hashtags, likes, comments and alerts through GraphQL, as members and visitors see
 * them. Most groups share this server, so their checks look for particular posts instead of
 * expecting a feed to hold nothing else. The group on reading a page at once has a second server
 * with a fixed set of ten posts, and compares the listed answers with those for single posts,
 * counts the reads behind them and makes some of them fail. The last group runs replies against
 * deletions to catch alerts left behind.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ accessTokenTtl: 3600 });
});
afterAll(() => t.stop());

const feed = `query ($filters: PostFiltersInput, $first: Int, $after: String) {
  me { feed(filters: $filters, first: $first, after: $after) {
    pageInfo { hasNextPage endCursor } edges { node { id content likeCount commentCount isLikedByMe } } } } }`;
type Feed = {
  me: {
    feed: {
      pageInfo: { hasNextPage: boolean; endCursor: string | null };
      edges: Array<{
        node: { id: string; likeCount: number; commentCount: number; isLikedByMe: boolean };
      }>;
    };
  };
};

/**
 * Without `first` in the variables this reads one page of the default size, so a post looked for
 * here must be among the newest. A refused query throws, which keeps an error from passing as an
 * empty feed.
 */
async function feedIds(
  token: string | null,
  variables: Record<string, unknown> = {},
): Promise<string[]> {
  const result = await t.gql<Feed>(feed, variables, token);
  if (!result.data) throw new Error(JSON.stringify(result.errors));
  return result.data.me.feed.edges.map((edge) => edge.node.id);
}

describe('the feed', () => {
  it.each([
    ['the posts', null],
    ['the posts of a hashtag', { tag: 'pagedtag' }],
  ])('pages %s newest first without gaps or repeats', async (_case, filters) => {
    const author = await t.member();
    const posted: string[] = [];
    // Fewer with the tag: the server lets one address post only so many an hour.
    const count = filters ? 3 : 5;
    for (let i = 0; i < count; i += 1) {
      posted.push(await t.post(author, `post ${i} #pagedtag`));
      // Mixes posts without the tag between the tagged ones: tagged, untagged, tagged, untagged,
      // tagged. Both cases thus make five posts, and the filter has something to skip within a
      // page.
      if (filters && i < 2) await t.post(author, `untagged ${i}`);
    }
    const seen: string[] = [];
    let after: string | null = null;
    // Follows `endCursor` until the server reports no further page; five posts at two a page come
    // as 2, 2 and 1. A failed page has no `connection`, which also ends the loop, so the checks
    // below fail instead of the test running forever.
    for (;;) {
      const page: { data?: Feed | null } = await t.gql<Feed>(
        feed,
        { first: 2, after, filters },
        author.accessToken,
      );
      const connection = page.data?.me.feed;
      seen.push(...(connection?.edges.map((edge) => edge.node.id) ?? []));
      if (!connection?.pageInfo.hasNextPage) break;
      after = connection.pageInfo.endCursor;
    }
    // Posts were made oldest first, hence the reversal. The slice is needed because older posts
    // can follow: those of the first case carry `#pagedtag` too and turn up behind the three of
    // the second.
    expect(seen.slice(0, count)).toEqual([...posted].reverse());
    expect(new Set(seen).size).toBe(seen.length);
  });

  it.each([['sunset'], ['#Sunset'], ['  SUNSET ']])(
    'finds the posts of hashtag %j',
    async (tag) => {
      const author = await t.member();
      const tagged = await t.post(author, 'Golden #sunset tonight');
      // Holds the word but no hashtag, so a filter that merely searched the text would wrongly
      // find it.
      const untagged = await t.post(author, 'No tags here, only sunset words');
      const found = await feedIds(author.accessToken, { filters: { tag } });
      expect(found).toContain(tagged);
      expect(found).not.toContain(untagged);
    },
  );

  it.each([
    ['a quote in the tag', { filters: { tag: "x' OR 1=1 --" } }],
    ['an unknown tag', { filters: { tag: 'nobodyusesthis' } }],
  ])('answers %s with no posts', async (_case, variables) => {
    const author = await t.member();
    // Puts a post in the feed, so that a filter that was ignored, or a quote that changed the
    // query, would show up as a result that isn't empty.
    await t.post(author, 'Something #else');
    expect(await feedIds(author.accessToken, variables)).toEqual([]);
  });

  // The cursor doesn't parse to a row, and the refusal must be a user error instead of a silent
  // restart from the first page. No token is sent, so this holds for visitors as well.
  it('refuses a cursor it did not make', async () => {
    const result = await t.gql(feed, { after: 'bm90LWEtY3Vyc29y' }, null);
    expect(result.errors?.[0]?.extensions?.code).toBe('BAD_USER_INPUT');
  });

  // Every case gets both members and uses those it needs. Blocking appears in both directions,
  // because a block has to hide posts whichever of the two made it.
  it.each<[string, (viewer: Member, author: Member) => Promise<unknown>]>([
    [
      'suspends the account',
      (_viewer, author) =>
        t.gql('mutation { hideProfile(input: {}) { user { id } } }', {}, author.accessToken),
    ],
    [
      'deletes the account',
      (_viewer, author) =>
        t.gql('mutation { deleteAccount(input: {}) { success } }', {}, author.accessToken),
    ],
    ['is blocked by the viewer', (viewer, author) => block(viewer, author)],
    ['blocks the viewer', (viewer, author) => block(author, viewer)],
  ])('hides the posts of a member who %s', async (_case, act) => {
    const [viewer, author] = [await t.member(), await t.member()];
    const post = await t.post(author, 'Now you see me');
    // Shows that the post was visible beforehand; otherwise its absence after `act` would prove
    // nothing.
    expect(await feedIds(viewer.accessToken)).toContain(post);
    await act(viewer, author);
    expect(await feedIds(viewer.accessToken)).not.toContain(post);
    // Knowing the id must not get round what the feed hides. The node comes back as null, the
    // answer a missing post would give.
    const direct = await t.gql<{ node: unknown }>(
      'query ($id: ID!) { node(id: $id) { id } }',
      { id: post },
      viewer.accessToken,
    );
    expect(direct.data?.node).toBeNull();
  });

  it('shows a visitor the posts of members', async () => {
    const author = await t.member();
    const post = await t.post(author, 'Hello visitors');
    expect(await feedIds(null)).toContain(post);
  });
});

describe('hashtags', () => {
  const create = `mutation ($input: CreatePostInput!) { createPost(input: $input) { post { id tags { tag } } } }`;
  type Created = { createPost: { post: { id: string; tags: Array<{ tag: string }> } } };

  // The cases come from a fixture that pairs each text with the links the app shows for it, so the
  // server's reading of hashtags is held to the same list. `as const` keeps the text and its links
  // typed as a pair.
  it.each(hashtagCases.cases.map((c) => [c.text, c.hashtags] as const))(
    'files %j under the hashtags the app links, %j',
    async (text, links) => {
      const author = await t.member();
      const result = await t.upload<Created>(
        create,
        { input: { content: text, photo: null } },
        { 'input.photo': portrait },
        author.accessToken,
      );
      const post = result.data?.createPost.post;
      if (!post) throw new Error(JSON.stringify(result.errors));
      // Filed once each; a tag keeps the spelling it was first filed with, by any post.
      const filed = [...new Set(links.map((link) => link.slice(1).toLowerCase()))];
      // Compared in lower case and in order of first appearance: links `#Sun`, `#sea`, `#sun`
      // would have to be filed as `sun`, `sea`. Comparing the spelling itself would make the
      // result depend on which post used a tag first.
      expect(post.tags.map((tag) => tag.tag.toLowerCase())).toEqual(filed);
      // The hashtag list asks with the link as shown, its first "#" removed.
      for (const link of links) {
        expect(await feedIds(author.accessToken, { filters: { tag: link.slice(1) } })).toContain(
          post.id,
        );
      }
    },
  );
});

/**
 * Returns the answer without checking it for errors; the callers judge by what the viewer sees
 * afterwards.
 */
function block(blocker: Member, blocked: Member) {
  return t.gql(
    'mutation ($input: BlockUserInput!) { blockUser(input: $input) { user { id } } }',
    { input: { userId: blocked.id } },
    blocker.accessToken,
  );
}

describe('likes, comments and alerts', () => {
  const like =
    'mutation ($input: LikePostInput!) { likePost(input: $input) { post { id likeCount isLikedByMe } } }';
  const unlike =
    'mutation ($input: UnlikePostInput!) { unlikePost(input: $input) { post { id likeCount isLikedByMe } } }';
  const comment = `mutation ($input: CreatePostCommentInput!) { createPostComment(input: $input) { comment { id content } } }`;
  const removeComment = `mutation ($input: DeletePostCommentInput!) { deletePostComment(input: $input) { postComment { id status } } }`;
  const alerts = `{ me { postNotifications { edges { node { notificationType subject { id } postComment { content } } } } } }`;
  type Alerts = {
    me: {
      postNotifications: {
        edges: Array<{ node: { notificationType: string; subject: { id: string } } }>;
      };
    };
  };
  const details = `query ($id: ID!) { node(id: $id) { ... on Post { commentCount comments { edges { node { id content
    replies { edges { node { id content } } } } } } } } }`;
  type Details = {
    node: {
      commentCount: number;
      comments: {
        edges: Array<{
          node: {
            id: string;
            content: string;
            replies: { edges: Array<{ node: { content: string } }> };
          };
        }>;
      };
    };
  };

  // Shortens an alert to its type and the member who caused it, such as `POST_LIKE:` followed by
  // the fan's id, so that a test can compare the whole list at once.
  async function alertsOf(member: Member): Promise<string[]> {
    const result = await t.gql<Alerts>(alerts, {}, member.accessToken);
    return (
      result.data?.me.postNotifications.edges.map(
        (edge) => `${edge.node.notificationType}:${edge.node.subject.id}`,
      ) ?? []
    );
  }

  it('counts a like once, alerts the author, and takes both back on unlike', async () => {
    const [author, fan] = [await t.member(), await t.member()];
    const postId = await t.post(author, 'Like me');
    await t.gql(like, { input: { postId } }, fan.accessToken);
    const twice = await t.gql<{ likePost: { post: { likeCount: number; isLikedByMe: boolean } } }>(
      like,
      { input: { postId } },
      fan.accessToken,
    );
    expect(twice.data?.likePost.post).toMatchObject({ likeCount: 1, isLikedByMe: true });
    // The author's like of their own post counts but raises no alert. It brings the count to 2,
    // while the list below still holds just the fan's alert, once despite the repeated like.
    await t.gql(like, { input: { postId } }, author.accessToken);
    expect(await alertsOf(author)).toEqual([`POST_LIKE:${fan.id}`]);

    const undone = await t.gql<{
      unlikePost: { post: { likeCount: number; isLikedByMe: boolean } };
    }>(unlike, { input: { postId } }, fan.accessToken);
    // The 1 that remains is the author's own like; the fan's was the one taken back.
    expect(undone.data?.unlikePost.post).toMatchObject({ likeCount: 1, isLikedByMe: false });
    expect(await alertsOf(author)).toEqual([]);
  });

  it('keeps replies one level deep and lets the author or the post’s author delete them', async () => {
    const [author, ana, ben] = [await t.member(), await t.member(), await t.member()];
    const postId = await t.post(author, 'Discuss');
    const top = await t.gql<{ createPostComment: { comment: { id: string } } }>(
      comment,
      { input: { postId, content: 'First!' } },
      ana.accessToken,
    );
    const topId = top.data?.createPostComment.comment.id ?? '';
    const reply = await t.gql<{ createPostComment: { comment: { id: string } } }>(
      comment,
      { input: { postId, replyToCommentId: topId, content: 'Second' } },
      ben.accessToken,
    );
    const replyId = reply.data?.createPostComment.comment.id ?? '';
    // Replies to a reply. The server accepts it but has to file it under the top comment, beside
    // the reply it answers.
    await t.gql(
      comment,
      { input: { postId, replyToCommentId: replyId, content: 'Third' } },
      ana.accessToken,
    );

    const read = await t.gql<Details>(details, { id: postId }, author.accessToken);
    expect(read.data?.node.commentCount).toBe(3);
    // A single top comment holding both replies in the order written: `Third` was addressed to
    // `Second`, yet stands next to it and not below.
    expect(
      read.data?.node.comments.edges.map((edge) =>
        edge.node.replies.edges.map((r) => r.node.content),
      ),
    ).toEqual([['Second', 'Third']]);
    expect(await alertsOf(author)).toEqual([
      `POST_COMMENT:${ana.id}`,
      `POST_COMMENT:${ben.id}`,
      `POST_COMMENT:${ana.id}`,
    ]);

    // Ben wrote neither this comment nor the post, which is what makes him a stranger here
    // although he replied in the thread.
    const stranger = await t.gql(
      removeComment,
      { input: { postCommentId: topId } },
      ben.accessToken,
    );
    expect(stranger.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
    expect(
      (await t.gql(removeComment, { input: { postCommentId: replyId } }, ben.accessToken)).errors,
    ).toBeUndefined();
    expect(
      (await t.gql(removeComment, { input: { postCommentId: topId } }, author.accessToken)).errors,
    ).toBeUndefined();
    // `Third` was not deleted by itself. It goes with its top comment, so the count falls to 0 and
    // the alerts of the whole thread disappear as well.
    const after = await t.gql<Details>(details, { id: postId }, author.accessToken);
    expect(after.data?.node).toMatchObject({ commentCount: 0, comments: { edges: [] } });
    expect(await alertsOf(author)).toEqual([]);
  });

  it.each<[string, (viewer: Member, commenter: Member) => Promise<unknown>]>([
    [
      'suspended the account',
      (_viewer, commenter) =>
        t.gql('mutation { hideProfile(input: {}) { user { id } } }', {}, commenter.accessToken),
    ],
    [
      'deleted the account',
      (_viewer, commenter) =>
        t.gql('mutation { deleteAccount(input: {}) { success } }', {}, commenter.accessToken),
    ],
    ['was blocked by the viewer', (viewer, commenter) => block(viewer, commenter)],
  ])('counts only the comments the viewer sees when a commenter %s', async (_case, act) => {
    const [viewer, friend, commenter] = [await t.member(), await t.member(), await t.member()];
    const postId = await t.post(friend, 'Count us');
    await t.gql(comment, { input: { postId, content: 'Seen' } }, friend.accessToken);
    const gone = await t.gql<{ createPostComment: { comment: { id: string } } }>(
      comment,
      { input: { postId, content: 'Soon unseen' } },
      commenter.accessToken,
    );
    // The friend stays visible to the viewer, but this reply hangs under a comment that is about
    // to vanish. It must drop out of the list and the count with its parent.
    await t.gql(
      comment,
      {
        input: {
          postId,
          replyToCommentId: gone.data?.createPostComment.comment.id,
          content: 'A reply under it',
        },
      },
      friend.accessToken,
    );
    await act(viewer, commenter);
    const result = await t.gql<Details>(details, { id: postId }, viewer.accessToken);
    expect(result.data?.node.comments.edges.map((edge) => edge.node.content)).toEqual(['Seen']);
    // Three comments were written, and one counts: the hidden comment and the visible friend's
    // reply under it are both left out. The number must agree with the list the viewer can open.
    expect(result.data?.node.commentCount).toBe(1);
  });

  it.each([
    ['an empty comment', { content: '   ' }, 'BAD_USER_INPUT'],
    ['a post that does not exist', { postId: 'p999999', content: 'hi' }, 'NOT_FOUND'],
    ['an id that is not one', { postId: '1; DROP TABLE posts', content: 'hi' }, 'NOT_FOUND'],
    [
      'a reply to a comment of another post',
      { replyToCommentId: 'cm999999', content: 'hi' },
      'NOT_FOUND',
    ],
  ])('refuses %s', async (_case, input, code) => {
    const [author, fan] = [await t.member(), await t.member()];
    const postId = await t.post(author, 'Target');
    // The case's input is spread last, so a `postId` given there replaces the real post, while the
    // cases without one keep it.
    const result = await t.gql(comment, { input: { postId, ...input } }, fan.accessToken);
    expect(result.errors?.[0]?.extensions?.code).toBe(code);
  });

  it('lets only the author delete a post', async () => {
    const [author, other] = [await t.member(), await t.member()];
    const postId = await t.post(author, 'Mine');
    const remove =
      'mutation ($input: DeletePostInput!) { deletePost(input: $input) { post { id } } }';
    // The refused attempt comes first, as there must still be a post for the author to delete
    // afterwards.
    expect(
      (await t.gql(remove, { input: { postId } }, other.accessToken)).errors?.[0]?.extensions?.code,
    ).toBe('FORBIDDEN');
    expect((await t.gql(remove, { input: { postId } }, author.accessToken)).errors).toBeUndefined();
    expect(await feedIds(author.accessToken)).not.toContain(postId);
  });
});

describe('the content advisory page', () => {
  it.each([
    [true, 200],
    [false, 404],
  ])('is served when development is %s: %i', async (dev, status) => {
    // The shared server runs in development, so only the other case needs one of its own. The
    // `finally` below stops that one and leaves `t` running for later tests.
    const server = dev ? t : await startTestServer({ dev });
    try {
      const response = await fetch(`${server.server.url}/dev/content-advisory`);
      expect(response.status).toBe(status);
      if (status !== 200) return;
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(await response.text()).toContain('<h1>Before you post</h1>');
    } finally {
      if (server !== t) await server.stop();
    }
  });
});

describe('a page of posts read at once', () => {
  // A server apart from `t`, because the tests below rely on the feed holding exactly the ten
  // posts made here.
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ accessTokenTtl: 3600 });
  });
  afterAll(() => s.stop());

  const summary = 'id displayName profile { id photos { id photoUrl } }';
  const pageInfo = 'pageInfo { hasNextPage hasPreviousPage startCursor endCursor }';
  const postFields = `id content photoUrl photoOrientation createdAt updatedAt likeCount commentCount
    isLikedByMe creator { ${summary} } comments { ${pageInfo} edges { cursor node { id content status
      creator { ${summary} } replies { ${pageInfo} edges { cursor node { id content creator { ${summary} } } } } } } }`;
  const page = `query ($first: Int, $after: String) { me { feed(first: $first, after: $after) {
    ${pageInfo} edges { cursor node { ${postFields} } } } } }`;
  const alone = `query ($id: ID!) { node(id: $id) { ... on Post { ${postFields} } } }`;
  type Page = { me: { feed: { edges: Array<{ node: { id: string } }> } } };

  // Returns the new comment's id so that it can be replied to or deleted. `replyToCommentId` is
  // left out altogether for a top comment, and a refusal throws, so the set of posts can't end up
  // incomplete unnoticed.
  async function say(member: Member, postId: string, content: string, replyTo?: string) {
    const result = await s.gql<{ createPostComment: { comment: { id: string } } }>(
      'mutation ($input: CreatePostCommentInput!) { createPostComment(input: $input) { comment { id } } }',
      { input: { postId, content, ...(replyTo ? { replyToCommentId: replyTo } : {}) } },
      member.accessToken,
    );
    const id = result.data?.createPostComment.comment.id;
    if (!id) throw new Error(JSON.stringify(result.errors));
    return id;
  }

  // Derives the input type from the mutation's name: `likePost` takes a `LikePostInput!`. This
  // works just for mutations that follow that naming and take a single `input`. Errors throw,
  // since a step that failed quietly would change what later tests compare.
  async function act(member: Member, mutation: string, input: Record<string, unknown>) {
    const result = await s.gql(
      `mutation ($input: ${mutation[0]?.toUpperCase()}${mutation.slice(1)}Input!) { ${mutation}(input: $input) { __typename } }`,
      { input },
      member.accessToken,
    );
    if (result.errors) throw new Error(JSON.stringify(result.errors));
  }

  /**
   * Ten posts of four authors, each with its own mix: likes by the viewer and by others,
   * comments and replies by members the viewer sees, blocked, or who are suspended, a deleted
   * comment with a reply under it.
   */
  let viewer: Member;
  // Needs `s` from the hook above, so the two must run in the order written.
  beforeAll(async () => {
    viewer = await s.member();
    const authors = [viewer, await s.member(), await s.member(), await s.member()];
    const [friend, blocked, hidden] = [await s.member(), await s.member(), await s.member()];
    for (let i = 0; i < 10; i += 1) {
      const author = authors[i % authors.length] ?? viewer;
      const post = await s.post(author, `post ${i} #tag${i % 3}`);
      if (i % 2 === 0) await act(viewer, 'likePost', { postId: post });
      if (i % 3 !== 2) await act(friend, 'likePost', { postId: post });
      // Posts 1, 5 and 9 get no comments. Post 5 is passed over by both likes as well, which gives
      // the page one post with nothing at all to count.
      if (i % 4 === 1) continue;
      const first = await say(friend, post, `first on ${i}`);
      // On even posts the member about to be blocked replies under the friend's comment, and on
      // odd ones writes a top comment. Both places are then covered: hidden replies inside a
      // visible thread and hidden threads.
      await say(blocked, post, `blocked on ${i}`, i % 2 ? undefined : first);
      await say(hidden, post, `hidden on ${i}`, first);
      if (i % 3 === 0) await say(viewer, post, `mine on ${i}`, first);
      // Reached with a true condition for post 0 alone, as post 5 was skipped above. Its reply has
      // to be written before the comment above it is deleted.
      if (i % 5 === 0) {
        const gone = await say(viewer, post, `gone on ${i}`);
        await say(friend, post, `under gone on ${i}`, gone);
        await act(viewer, 'deletePostComment', { postCommentId: gone });
      }
    }
    // Comes last because both members had to write first. On post 0 the viewer is then left with
    // `first on 0` and `mine on 0`, out of six comments and replies written.
    await act(viewer, 'blockUser', { userId: blocked.id });
    await act(hidden, 'hideProfile', {});
  });

  it('answers every post exactly as when the post is asked for alone', async () => {
    const listed = await s.gql<Page>(page, { first: 10 }, viewer.accessToken);
    const edges = listed.data?.me.feed.edges ?? [];
    expect(edges).toHaveLength(10);
    // Asks again as a visitor, who has no likes and no blocks: comments of the member the viewer
    // blocked may show, while those of the suspended one stay hidden. A shared read that mixed up
    // who is asking would differ here.
    for (const token of [viewer.accessToken, null]) {
      const answered = await s.gql<Page>(page, { first: 10 }, token);
      for (const edge of answered.data?.me.feed.edges ?? []) {
        const single = await s.gql<{ node: unknown }>(alone, { id: edge.node.id }, token);
        expect(edge.node).toEqual(single.data?.node);
      }
    }
  });

  it('reads a longer page in no more statements than a short one', async () => {
    const { store, photos } = s.server.app;
    // These spies let the calls through and merely count them. A photo lookup may count twice,
    // once for itself and once for the store read it makes, but that applies to both page sizes
    // alike.
    const reads = [
      vi.spyOn(store, 'all'),
      vi.spyOn(store, 'get'),
      vi.spyOn(photos, 'byId'),
      vi.spyOn(photos, 'byIds'),
    ];
    // Clears the counts first, so that one run's reads don't add to the next. The length check
    // makes sure that the page really had the size being compared.
    const statements = async (first: number) => {
      for (const read of reads) read.mockClear();
      const result = await s.gql<Page>(page, { first }, viewer.accessToken);
      expect(result.data?.me.feed.edges).toHaveLength(first);
      return reads.reduce((sum, read) => sum + read.mock.calls.length, 0);
    };
    try {
      // Ten posts must cost the same number of reads as two. One read per post in some field would
      // already add eight.
      expect(await statements(10)).toBe(await statements(2));
    } finally {
      for (const read of reads) read.mockRestore();
    }
  });

  it('reads the asking member once, for the token and for me', async () => {
    const { store } = s.server.app;
    const spy = vi.spyOn(store, 'all');
    try {
      const result = await s.gql<Page>(page, { first: 2 }, viewer.accessToken);
      expect(result.data?.me.feed.edges).toHaveLength(2);
      // Compiles the recorded queries to their SQL text to pick out reads of a member by id.
      // Checking the token and answering `me` both need that row and must share one read.
      const memberReads = spy.mock.calls.filter(([query]) =>
        /FROM users WHERE id = /.test(query.compile(store.db).sql),
      );
      expect(memberReads).toHaveLength(1);
    } finally {
      spy.mockRestore();
    }
  });

  it('reads what the page asks of its posts before it answers their fields', async () => {
    const { store, photos } = s.server.app;
    const order: string[] = [];
    const spies = [
      vi.spyOn(store, 'all').mockImplementation(function (this: typeof store, query) {
        order.push('read');
        return store.constructor.prototype.all.call(this, query);
      }),
      vi.spyOn(photos, 'url').mockImplementation(function (this: typeof photos, ...args) {
        order.push('answer');
        return photos.constructor.prototype.url.apply(this, args);
      }),
    ];
    try {
      const result = await s.gql<Page>(page, { first: 10 }, viewer.accessToken);
      expect(result.data?.me.feed.edges).toHaveLength(10);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    // The last read must come before the first photo address is built. If no address were built,
    // `indexOf` would give -1 and the check would fail, so it can't pass on an empty record.
    expect(order.lastIndexOf('read')).toBeLessThan(order.indexOf('answer'));
  });

  // The comments and replies of a listed post as its fields ask for them, against the same fields
  // of the post asked for alone: sizes and positions as literals, variables set, null or left
  // out, two sizes under aliases, and pages the server refuses.
  it.each([
    ['literals', 'comments(first: 1) { ...c }', {}],
    ['variables', 'comments(first: $n, after: $at) { ...c }', { n: 1 }],
    ['a variable set to null', 'comments(first: $n) { ...c }', { n: null }],
    ['a position', 'comments(after: $at) { ...c }', { at: 'bzox' }],
    ['two sizes under aliases', 'one: comments(first: 1) { ...c } all: comments { ...c }', {}],
    ['replies of a size', 'comments { edges { node { replies(first: $n) { ...r } } } }', { n: 1 }],
  ])('answers a listed post’s comments with %s as the post alone', async (_, comments, vars) => {
    const replies = `fragment r on PostCommentConnection { ${pageInfo} edges { cursor node { id content
      creator { ${summary} } } } }`;
    // GraphQL refuses a document with a fragment nobody uses, so `c` is added only where the case
    // spreads it. `r` is needed both ways, since `c` spreads it too.
    const fragments = comments.includes('...c')
      ? `${replies} fragment c on PostCommentConnection { ${pageInfo} edges { cursor node { id status
          creator { ${summary} } replies { ...r } } } }`
      : replies;
    // Unused variables are refused as well, so a declaration is included only if the case mentions
    // it. A case with both gives `$n: Int, $at: String`, and one with literals gives an empty
    // string, for which the parentheses are dropped below.
    const variables = [
      comments.includes('$n') && '$n: Int',
      comments.includes('$at') && '$at: String',
    ]
      .filter(Boolean)
      .join(', ');
    const listed = await s.gql<Page>(
      `query ${variables ? `(${variables})` : ''} { me { feed(first: 5) { edges { node { id ${comments} } } } } } ${fragments}`,
      vars,
      viewer.accessToken,
    );
    const edges = listed.data?.me.feed.edges ?? [];
    expect(listed.errors).toBeUndefined();
    // The five newest are posts 9 down to 5. Posts 9 and 5 have no comments and the other three
    // do, so empty and filled lists are both compared.
    expect(edges).toHaveLength(5);
    for (const edge of edges) {
      const single = await s.gql(
        `query ($id: ID!${variables ? `, ${variables}` : ''}) { node(id: $id) { ... on Post { id ${comments} } } } ${fragments}`,
        { ...vars, id: edge.node.id },
        viewer.accessToken,
      );
      expect(edge.node).toEqual(single.data?.node ?? null);
    }
  });

  // As when each field reads its own page: the first refusal empties the answer up to `me`.
  it.each([
    ['size', 'comments(first: -1)', {}, 'first must not be negative.'],
    ['position', 'comments(after: $at)', { at: 'nonsense' }, 'This list position is not valid.'],
    [
      'size of replies',
      'comments { edges { node { replies(first: $n) { edges { node { id } } } } } }',
      { n: -1 },
      'first must not be negative.',
    ],
  ])('refuses a listed post’s comments of a refused %s', async (_, comments, vars, message) => {
    const variables = [
      comments.includes('$n') && '$n: Int',
      comments.includes('$at') && '$at: String',
    ]
      .filter(Boolean)
      .join(', ');
    // The replies case brings its own selection; the other two name just the field and get the
    // smallest one that is valid.
    const selection = comments.includes('{') ? comments : `${comments} { edges { node { id } } }`;
    const listed = await s.gql(
      `query ${variables ? `(${variables})` : ''} { me { feed(first: 5) { edges { node { id
        ${selection} } } } } }`,
      vars,
      viewer.accessToken,
    );
    // A wrong size for replies is found one level further down, at the first comment of a post, so
    // the expected path is longer.
    const field = comments.includes('replies')
      ? ['comments', 'edges', 0, 'node', 'replies']
      : ['comments'];
    // The number of the post is left open because it depends on the case: the newest post has no
    // comments, so no size of replies can be refused there.
    expect(listed).toMatchObject({
      data: { me: null },
      errors: [{ message, path: ['me', 'feed', 'edges', expect.any(Number), 'node', ...field] }],
    });
    // Five listed posts ask for the refused page, yet one error is reported.
    expect(listed.errors).toHaveLength(1);
  });

  // A statement of the page that fails: each field that needs it says so, and nothing else. A
  // field that may not be null takes the answer with it up to the `me` that may.
  it.each([
    ['the like counts', 'COUNT(*) AS n FROM post_likes', 'likeCount', 'all'],
    ['the members’ photos', 'FROM profile_photos', 'photos', 'each'],
    ['the replies', 'c.reply_to_id = parent.id', 'replies', 'all'],
  ])('tells a failed read of %s where it is asked', async (_, statement, field, lost) => {
    const { store } = s.server.app;
    const whole = await s.gql<Page>(page, { first: 10 }, viewer.accessToken);
    // Counts how often the field occurs in a complete answer by splitting at its key: two
    // occurrences give three pieces, and 3 - 1 = 2. That is the number of errors expected when
    // each place reports for itself.
    const asked = JSON.stringify(whole.data).split(`"${field}":`).length - 1;
    // Keeps hold of the real method before the spy replaces it, so statements other than the
    // chosen one still reach the database.
    const all = store.all.bind(store);
    const spy = vi
      .spyOn(store, 'all')
      .mockImplementation((query) =>
        query.compile(store.db).sql.includes(statement)
          ? Promise.reject(new Error('disk I/O error'))
          : all(query),
      );
    let failed;
    try {
      failed = await s.gql<Page>(page, { first: 10 }, viewer.accessToken);
    } finally {
      spy.mockRestore();
    }
    // The client sees a general message, not the `disk I/O error` of the cause. The last part of
    // the path names the field that reported it.
    const paths = (failed.errors ?? []).map((error) => {
      expect(error.message).toBe('Unexpected error.');
      return (error as { path?: unknown[] }).path?.at(-1);
    });
    // For `all`, the field can't be null, so the first failure empties the answer up to `me` and a
    // single error remains. For `each`, the field itself can be empty: every place that asked
    // reports its own error, and the ten posts stay.
    expect(paths).toEqual(Array(lost === 'all' ? 1 : asked).fill(field));
    if (lost === 'all') expect(failed.data).toEqual({ me: null });
    else expect(failed.data?.me.feed.edges).toHaveLength(10);
  });

  it('answers what a request wrote, not what it read before', async () => {
    const post = (await s.gql<Page>(page, { first: 1 }, viewer.accessToken)).data?.me.feed.edges[0]
      ?.node.id;
    const fields = 'post { likeCount isLikedByMe }';
    // The fields of a mutation run one after another, so the three steps share a request in a
    // fixed order. A count remembered from the first would show up as a wrong answer in the
    // second. The opening unlike sets a known state whatever the viewer had liked before.
    const result = await s.gql(
      `mutation ($id: ID!) { before: unlikePost(input: { postId: $id }) { ${fields} }
        liked: likePost(input: { postId: $id }) { ${fields} }
        unliked: unlikePost(input: { postId: $id }) { ${fields} } }`,
      { id: post },
      viewer.accessToken,
    );
    expect(result.data).toMatchObject({
      liked: { post: { isLikedByMe: true } },
      unliked: { post: { isLikedByMe: false } },
    });
    const counts = result.data as Record<string, { post: { likeCount: number } }>;
    // Compared with the first answer, not with a fixed number, as others may like the post too.
    // With one like from the friend the counts go 1, 2, 1.
    expect(counts.liked?.post.likeCount).toBe((counts.before?.post.likeCount ?? 0) + 1);
    expect(counts.unliked?.post.likeCount).toBe(counts.before?.post.likeCount);
  });
});

describe('a reply and the deletion of its comment at once', () => {
  const comment = `mutation ($input: CreatePostCommentInput!) { createPostComment(input: $input) { comment { id } } }`;
  const removeComment = `mutation ($input: DeletePostCommentInput!) { deletePostComment(input: $input) { postComment { id } } }`;
  const alerts = `{ me { postNotifications { edges { node { notificationType } } } } }`;

  it('leave the post’s author no alert of a reply nobody can see', async () => {
    const author = await t.member();
    const postId = await t.post(author, 'Talk to me');
    const threads: Array<{ commenter: Member; replier: Member; commentId: string }> = [];
    // Six separate threads give the race below several chances to fall either way. Each has its
    // own commenter and replier, so the requests meet only at the post and its comments.
    for (let i = 0; i < 6; i += 1) {
      const [commenter, replier] = [await t.member(), await t.member()];
      const made = await t.gql<{ createPostComment: { comment: { id: string } } }>(
        comment,
        { input: { postId, content: `comment ${i}` } },
        commenter.accessToken,
      );
      const commentId = made.data?.createPostComment.comment.id;
      if (!commentId) throw new Error(JSON.stringify(made.errors));
      threads.push({ commenter, replier, commentId });
    }
    // The reply's outcome is left unchecked, since it may be refused if the deletion comes first.
    // What must hold in both orders is that the deletion succeeds and no alert remains.
    const answers = await Promise.all(
      threads.map(({ commenter, replier, commentId }) =>
        Promise.all([
          t.gql(
            comment,
            { input: { postId, replyToCommentId: commentId, content: 'A reply' } },
            replier.accessToken,
          ),
          t.gql(removeComment, { input: { postCommentId: commentId } }, commenter.accessToken),
        ]),
      ),
    );
    // Every comment went, whichever came first.
    expect(answers.map(([, removed]) => removed.errors)).toEqual(threads.map(() => undefined));
    const left = await t.gql<{ me: { postNotifications: { edges: unknown[] } } }>(
      alerts,
      {},
      author.accessToken,
    );
    // Covers the alerts of the six comments as well as those of the replies: the deletion takes
    // away what was there, and a reply arriving later must not add a new one.
    expect(left.data?.me.postNotifications.edges).toEqual([]);
  });
});
