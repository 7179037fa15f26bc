// @vitest-environment node
import { sql } from './store';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Member, startTestServer, type TestServer } from './testing/harness';

/**
 * One server serves the whole run, so members, posts and chats of earlier tests stay in its store.
 * Each test therefore creates its own members and looks up results by their ids.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ accessTokenTtl: 3600 });
});
afterAll(() => t.stop());

const names = 'id firstName lastName fullName email';
type Names = { id: string; lastName: string | null; fullName: string | null; email: string | null };

/** The three ways the app meets another member: a profile, a post's author, a chat's members. */
const paths: ReadonlyArray<
  [string, string, (data: never, owner: Member) => Names | undefined, boolean]
> = [
  [
    'a profile',
    `query ($id: ID!) { node(id: $id) { ... on User { ${names} } } }`,
    (data: { node: Names | null }) => data.node ?? undefined,
    true,
  ],
  [
    'a post of the feed',
    `{ me { feed(first: 50) { edges { node { creator { ${names} } } } } } }`,
    (data: { me: { feed: { edges: Array<{ node: { creator: Names } }> } } }, owner) =>
      data.me.feed.edges.map((edge) => edge.node.creator).find((user) => user.id === owner.id),
    true,
  ],
  [
    'a chat',
    `{ me { chats { edges { node { chatters { ${names} } } } } } }`,
    (data: { me: { chats: { edges: Array<{ node: { chatters: Names[] } }> } } }, owner) =>
      data.me.chats.edges.flatMap((edge) => edge.node.chatters).find((u) => u.id === owner.id),
    // A visitor has no chats.
    false,
  ],
];

describe('a member’s names', () => {
  it.each(paths)(
    'are told in full to their owner only, through %s',
    async (_path, query, pick, visitorMeets) => {
      // firstName is fixed because the expected full name is built from it. The second member
      // stands for any other signed-in reader.
      const [owner, other] = [await t.member({ firstName: 'Alice' }), await t.member()];
      // The last name is written straight to the table, since UpdateProfileInput has no field for
      // it. The post and the message below then make the owner reachable through the feed and
      // through a chat.
      await t.server.app.store.run(sql`UPDATE users SET last_name = 'Tan' WHERE id = ${owner.row}`);
      await t.post(owner, 'Hello');
      await t.gql(
        'mutation ($input: CreateChatMessageInput!) { createChatMessage(input: $input) { chatMessage { id } } }',
        { input: { recipientId: owner.id, message: 'Hi' } },
        other.accessToken,
      );

      // Runs the same query under a given token and picks the owner's record out of the answer. An
      // answer without data gives undefined, which fails the match instead of passing as hidden
      // names.
      const seenBy = async (token: string | null) => {
        const result = await t.gql<never>(query, { id: owner.id }, token);
        return result.data ? pick(result.data, owner) : undefined;
      };
      expect(await seenBy(owner.accessToken)).toMatchObject({
        lastName: 'Tan',
        fullName: 'Alice Tan',
        email: expect.stringContaining('@') as unknown,
      });
      // The first name stays visible to others. The full name must be null as a whole, because
      // even a shortened one would tell that a last name exists.
      const hidden = { firstName: 'Alice', lastName: null, fullName: null, email: null };
      expect(await seenBy(other.accessToken)).toMatchObject(hidden);
      if (visitorMeets) expect(await seenBy(null)).toMatchObject(hidden);
    },
  );
});

describe('an e-mail change', () => {
  const changeEmail = `mutation ($input: UpdateProfileInput!) {
    updateProfile(input: $input) { user { email } } }`;

  it('gives an address two members take at once to one of them, and tells the other it is taken', async () => {
    const races: Member[][] = [];
    // Six pairs race, because a single pair might happen to run one after the other and never
    // overlap.
    for (let i = 0; i < 6; i += 1) races.push([await t.member(), await t.member()]);
    // The time is taken from the server's clock, the one its own code reads, and not from the
    // test's.
    const now = t.server.app.clock();
    for (const member of races.flat()) {
      // Signed in with the password a moment ago, as an e-mail change asks.
      await t.server.app.store.run(
        sql`UPDATE refresh_sessions SET proved_at = ${now} WHERE user_id = ${member.row}`,
      );
    }
    // Both members of a pair ask for the same address, while pairs differ by index: pair 0
    // competes for taken0, pair 1 for taken1. The only conflict is thus within a pair.
    const answers = await Promise.all(
      races.map((pair, index) =>
        Promise.all(
          pair.map((member) =>
            t.gql(
              changeEmail,
              { input: { email: `taken${index}@example.test` } },
              member.accessToken,
            ),
          ),
        ),
      ),
    );
    for (const pair of answers) {
      // The errors of both answers are joined, so the list must hold exactly one refusal. Two
      // winners would give an empty list, two losers a list of two.
      const refusals = pair.flatMap((answer) => answer.errors ?? []);
      expect(refusals.map((error) => error.message)).toEqual([
        'An account with this email already exists.',
      ]);
    }
  });
});

describe('an account deleted while it is hidden or shown again', () => {
  // Each change starts from the status it would really alter, so that a late write would show as
  // HIDDEN or ACTIVE.
  it.each([
    ['hideProfile', 'ACTIVE'],
    ['unhideProfile', 'HIDDEN'],
  ] as const)('stays deleted when %s comes at the same time', async (change, status) => {
    const members: Member[] = [];
    for (let i = 0; i < 6; i += 1) members.push(await t.member({ status }));
    // The answers are not looked at: either request may finish first, and the change may be
    // refused. Only the stored status counts.
    await Promise.all(
      members.map((member) =>
        Promise.all([
          t.gql(`mutation { ${change}(input: {}) { user { id } } }`, {}, member.accessToken),
          t.gql('mutation { deleteAccount(input: {}) { success } }', {}, member.accessToken),
        ]),
      ),
    );
    const rows = await t.server.app.store.all<{ status: string }>(
      sql`SELECT status FROM users WHERE id IN ${t.server.app.store.list(members.map((m) => m.row))}`,
    );
    // Comparing whole lists also checks that all six rows are still there, as deletion marks the
    // row and does not remove it.
    expect(rows.map((row) => row.status)).toEqual(members.map(() => 'DELETED'));
  });
});

describe('an account deleted while its profile is saved', () => {
  it('keeps none of what the save wrote', async () => {
    const members: Member[] = [];
    for (let i = 0; i < 6; i += 1) members.push(await t.member());
    // The saves set off a few requests later, so that some land inside the deletion.
    await Promise.all(
      members.map(async (member, index) => {
        const save = async () => {
          // Small requests serve as the delay: members 0 to 5 wait for 0, 1, 2, 0, 1 and 2 of them
          // before saving.
          for (let i = 0; i < index % 3; i += 1) {
            await t.gql('{ me { id } }', {}, member.accessToken);
          }
          await t.gql(
            'mutation ($input: UpdateProfileInput!) { updateProfile(input: $input) { user { id } } }',
            { input: { firstName: 'Still here', description: 'About me' } },
            member.accessToken,
          );
        };
        await Promise.all([
          t.gql('mutation { deleteAccount(input: {}) { success } }', {}, member.accessToken),
          save(),
        ]);
      }),
    );
    const rows = await t.server.app.store.all<{
      first_name: string | null;
      description: string | null;
    }>(
      sql`SELECT first_name, description FROM users
          WHERE id IN ${t.server.app.store.list(members.map((m) => m.row))}`,
    );
    // This holds in either order: a save that comes first is wiped by the deletion, and one that
    // comes later is refused when updateProfile reloads the account inside its transaction.
    expect(rows).toEqual(members.map(() => ({ first_name: null, description: null })));
  });
});
