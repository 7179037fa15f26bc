// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionFields, startTestServer, type TestServer } from './testing/harness';

/**
 * One server with one database serves the whole file, started once and stopped at the end. The
 * tests are therefore not isolated: what one of them writes stays in place for those that run
 * after it.
 */
let t: TestServer;
let alice: string;
beforeAll(async () => {
  t = await startTestServer({ seed: true });
  const signedIn = await t.gql<{ signIn: { accessToken: string } }>(
    `mutation { signIn(input: { email: "alice@demo.pondra.test", password: "pondra-demo" }) { ${sessionFields} } }`,
  );
  alice = signedIn.data?.signIn.accessToken ?? '';
});
afterAll(() => t.stop());

type Page<T> = {
  pageInfo: { hasNextPage: boolean; endCursor: string | null };
  edges: Array<{ node: T }>;
};

/** Follows a connection page by page as the app does, and answers the pages' sizes. */
async function pageSizes<T>(read: (after: string | null) => Promise<Page<T> | undefined>) {
  const sizes: number[] = [];
  let after: string | null = null;
  for (;;) {
    // A null cursor asks for the first page. Each later call passes the end cursor of the page
    // before, so 23 items read in tens come back as [10, 10, 3].
    const page: Page<T> | undefined = await read(after);
    // A response without data must fail the test here; counted as an empty page, it would look
    // like a short list.
    if (!page) throw new Error('no page');
    sizes.push(page.edges.length);
    if (!page.pageInfo.hasNextPage) return sizes;
    after = page.pageInfo.endCursor;
  }
}

const feed = `query ($filters: PostFiltersInput, $first: Int, $after: String) {
  me { feed(filters: $filters, first: $first, after: $after) {
    pageInfo { hasNextPage endCursor } edges { node { id content commentCount likeCount } } } } }`;
type Feed = { me: { feed: Page<{ content: string; commentCount: number; likeCount: number }> } };

describe('the demo data', () => {
  // The tokens are wrapped in functions because this table is built while the tests are collected,
  // before beforeAll has signed Alice in. A plain value would still be undefined.
  it.each([
    ['a seeded member', () => alice],
    ['a visitor', () => null],
  ])('gives %s a feed of more than three pages of ten', async (_who, token) => {
    const sizes = await pageSizes(
      async (after) => (await t.gql<Feed>(feed, { first: 10, after }, token())).data?.me.feed,
    );
    // A fourth page needs at least 31 visible posts; the seed writes 42.
    expect(sizes.length).toBeGreaterThan(3);
    expect(sizes.slice(0, 3)).toEqual([10, 10, 10]);
    const first = await t.gql<Feed>(feed, { first: 10 }, token());
    const posts = first.data?.me.feed.edges.map((edge) => edge.node) ?? [];
    expect(posts.some((post) => post.commentCount > 0 && post.likeCount > 0)).toBe(true);
  });

  // A tag ends at the first character that cannot belong to it, so #café is found under "caf" and
  // #PB! under "PB". The "#" in grace#shelter follows a letter and makes no link, while the one
  // after the tea emoji does.
  it.each([
    ['caf', ['Flat white at my favourite #café this morning']],
    ['Summer2024', ['Best of #Summer2024! #throwback']],
    ['PB', ['Marathon #42km done, new #PB!']],
    ['matcha', ['Tea time 🍵#matcha']],
    ['late_night', []],
    ['shelter', []],
    ['日本', []],
  ])('lists the captions the link #%s finds', async (tag, captions) => {
    const result = await t.gql<Feed>(feed, { filters: { tag } }, alice);
    expect(result.data?.me.feed.edges.map((edge) => edge.node.content)).toEqual(captions);
  });

  it('gives Alice chats in every state over two pages, and a chat of three pages', async () => {
    const chats = `query ($after: String) { me { chats(first: 50, after: $after) {
      pageInfo { hasNextPage endCursor } edges { node { id status } } } } }`;
    type Chats = { me: { chats: Page<{ id: string; status: string }> } };
    const seen: Array<{ id: string; status: string }> = [];
    // pageSizes only counts, so the callback gathers the chats themselves on the way.
    const sizes = await pageSizes(async (after) => {
      const page = (await t.gql<Chats>(chats, { after }, alice)).data?.me.chats;
      seen.push(...(page?.edges.map((edge) => edge.node) ?? []));
      return page;
    });
    // Six hand-written chats and 52 with the crowd make 58, which is a page of 50 and one of 8.
    expect(sizes.length).toBe(2);
    expect(new Set(seen.map((chat) => chat.status))).toEqual(
      new Set([
        'ACTIVE',
        'PENDING_ACCEPT_CHAT',
        'PENDING_ACCEPT_BY_RECIPIENT',
        'REJECTED_BY_RECIPIENT',
        'BLOCKED_BY_RECIPIENT',
        'DELETED_BY_RECIPIENT',
      ]),
    );

    const messages = `query ($id: ID!, $after: String) { node(id: $id) { ... on Chat {
      messages(first: 50, after: $after) { pageInfo { hasNextPage endCursor } edges { node { id } } } } } }`;
    type Messages = { node: { messages: Page<{ id: string }> } };
    // The list has to begin with the chat with Ben, whose last message is the newest in the seed.
    const longest = seen[0]?.id;
    const messageSizes = await pageSizes(
      async (after) =>
        (await t.gql<Messages>(messages, { id: longest, after }, alice)).data?.node.messages,
    );
    // That chat holds 120 messages: 50, 50 and 20.
    expect(messageSizes.length).toBeGreaterThanOrEqual(3);
  });
});

describe('discover in the demo', () => {
  it.each(['alice', 'grace', 'hiro'])(
    "offers %s profiles when the browser gives no position, only the locale's country",
    async (key) => {
      const signedIn = await t.gql<{ signIn: { accessToken: string } }>(
        `mutation { signIn(input: { email: "${key}@demo.pondra.test", password: "pondra-demo" }) { ${sessionFields} } }`,
      );
      const token = signedIn.data?.signIn.accessToken ?? '';
      // Sends a country without coordinates, and a different one from the 'SG' the seed stores for
      // these members.
      const reported = await t.gql(
        'mutation { updateProfile(input: { location: { country: "US" } }) { user { id } } }',
        {},
        token,
      );
      // Without this check a refused update could go unnoticed, and the matches below would be
      // found from the seeded location.
      expect(reported.errors).toBeUndefined();
      const found = await t.gql<{ me: { matches: { edges: unknown[] } } }>(
        '{ me { matches { edges { node { id } } } } }',
        {},
        token,
      );
      expect(found.data?.me.matches.edges.length).toBeGreaterThan(0);
    },
  );
});
