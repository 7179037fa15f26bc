// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from './store';
import {
  type Member,
  type MemberFields,
  startTestServer,
  type TestServer,
} from './testing/harness';

/**
 * Tests which profiles a member is offered and how looking at them uses up a daily allowance, all
 * through GraphQL requests to a test server. Every test gets its own server in the shared
 * variable, started before it and stopped after it, so members and allowances do not carry over.
 * Tests create members, change filters or mark profiles as seen, then read back the balance and
 * the offered ids. The server's clock can be moved forward, which is how the daily renewal is
 * reached.
 */
let t: TestServer;
beforeEach(async () => {
  // Three days in seconds, so a token issued at the start still works after a test moves the clock
  // on by a day.
  t = await startTestServer({ accessTokenTtl: 3 * 24 * 3600 });
});
afterEach(() => t.stop());

const results = `{ me { matchQuotaBalance matches { edges { node { id } } } } }`;
type Results = {
  me: { matchQuotaBalance: number; matches: { edges: Array<{ node: { id: string } }> } };
};
const seen = `mutation ($input: MarkMatchSeenInput!) { markMatchSeen(input: $input) { __typename } }`;

async function matchesOf(member: Member): Promise<{ balance: number; ids: string[] }> {
  const result = await t.gql<Results>(results, {}, member.accessToken);
  // Throws with the GraphQL errors in the message, so a failed query shows its cause rather than a
  // property read on missing data.
  if (!result.data) throw new Error(JSON.stringify(result.errors));
  return {
    balance: result.data.me.matchQuotaBalance,
    ids: result.data.me.matches.edges.map((edge) => edge.node.id),
  };
}

describe('daily allowance', () => {
  it('lets a burst of swipes sent at once spend no more than the allowance', async () => {
    const seeker = await t.member();
    const others: Member[] = [];
    for (let i = 0; i < 25; i += 1) others.push(await t.member());
    // All 25 requests are in flight together, so a server that read the balance and wrote it back
    // in separate steps could let more than 20 through.
    const answers = await Promise.all(
      others.map((other) => t.gql(seen, { input: { matchId: other.id } }, seeker.accessToken)),
    );
    // Which 20 succeed is left open; only their number is fixed.
    expect(answers.filter((answer) => answer.errors === undefined)).toHaveLength(20);
    expect((await matchesOf(seeker)).balance).toBe(0);
  });

  it('offers at most the day’s 20, spends one per profile seen, and renews the next day', async () => {
    const seeker = await t.member();
    const others = [];
    // 25 candidates against an allowance of 20, so the allowance and not the supply sets the
    // length of the list.
    for (let i = 0; i < 25; i += 1) others.push(await t.member());

    const first = await matchesOf(seeker);
    expect(first.balance).toBe(20);
    expect(first.ids).toHaveLength(20);

    for (const id of first.ids.slice(0, 3)) {
      expect(
        (await t.gql(seen, { input: { matchId: id } }, seeker.accessToken)).errors,
      ).toBeUndefined();
    }
    // Marking a profile twice spends nothing more.
    await t.gql(seen, { input: { matchId: first.ids[0] } }, seeker.accessToken);
    const later = await matchesOf(seeker);
    // Three different profiles were marked, one of them twice: 20 - 3 = 17. The list shrinks with
    // the balance even though 22 unseen members remain.
    expect(later.balance).toBe(17);
    expect(later.ids).toHaveLength(17);
    expect(later.ids).not.toContain(first.ids[0]);

    for (const id of later.ids) await t.gql(seen, { input: { matchId: id } }, seeker.accessToken);
    expect(await matchesOf(seeker)).toEqual({ balance: 0, ids: [] });
    // Picks one of the 25 - 20 = 5 members missing from the first list. A profile already seen
    // would not do, since marking it again costs nothing.
    const leftover = others.map((member) => member.id).find((id) => !first.ids.includes(id));
    const over = await t.gql(seen, { input: { matchId: leftover } }, seeker.accessToken);
    expect(over.errors?.[0]?.extensions?.code).toBe('QUOTA_EXCEEDED');

    // Moves the clock by one day, in milliseconds.
    t.advance(24 * 3600 * 1000);
    const tomorrow = await matchesOf(seeker);
    expect(tomorrow.balance).toBe(20);
    // The balance is back at 20, but the 20 profiles already seen stay out, which leaves 5 of the
    // 25.
    expect(tomorrow.ids).toHaveLength(5);
  });
});

describe('the filter', () => {
  // The input may hold just some of the fields, as the tests below that send only one or two of
  // them rely on.
  const filter = `mutation ($input: UpdateProfileFilterInput!) {
    updateProfileFilter(input: $input) { user { profileFilter { gender minAge maxAge minHeight maxDistance } } } }`;

  // Each row changes one aspect of the harness's default member, who passes the filter, so a
  // refusal can be put down to that aspect. The ages 22 and 45 lie outside 25 to 40, and the
  // height 150 lies below 160.
  it.each<[string, Partial<MemberFields>, boolean]>([
    ['a woman of 30, 170 cm, nearby', {}, true],
    ['a man', { gender: 'MALE' }, false],
    ['someone too young', { age: 22 }, false],
    ['someone too old', { age: 45 }, false],
    ['someone too short', { height: 150 }, false],
    ['someone too far away', { latitude: 3.14, longitude: 101.69 }, false],
    ['someone without a position in the same country', { latitude: null, longitude: null }, true],
    ['a member who suspended the account', { status: 'HIDDEN' }, false],
    ['a member who has not completed the profile', { status: 'INACTIVE' }, false],
  ])('offers %s: %s', async (_case, fields, offered) => {
    const seeker = await t.member({ gender: 'MALE' });
    const saved = await t.gql(
      filter,
      { input: { gender: 'FEMALE', minAge: 25, maxAge: 40, minHeight: 160, maxDistance: 50 } },
      seeker.accessToken,
    );
    // Checked first, because without a saved filter the expected refusals would say nothing about
    // it.
    expect(saved.errors).toBeUndefined();
    const candidate = await t.member(fields);
    expect((await matchesOf(seeker)).ids.includes(candidate.id)).toBe(offered);
  });

  // If an update wrote back the whole filter from what it had read, the later of the two would
  // undo the other's change. Six members give that overlap six chances to happen.
  it('keeps both of two changes to different parts of it sent at once', async () => {
    const seekers: Member[] = [];
    for (let i = 0; i < 6; i += 1) seekers.push(await t.member());
    const answers = await Promise.all(
      seekers.map((seeker) =>
        Promise.all([
          t.gql(filter, { input: { minAge: 25 } }, seeker.accessToken),
          t.gql(filter, { input: { maxDistance: 50 } }, seeker.accessToken),
        ]),
      ),
    );
    expect(answers.flat().flatMap((answer) => answer.errors ?? [])).toEqual([]);
    const rows = await t.server.app.store.all<{
      filter_min_age: number;
      filter_max_distance: number;
    }>(
      sql`SELECT filter_min_age, filter_max_distance FROM users
          WHERE id IN ${t.server.app.store.list(seekers.map((seeker) => seeker.row))}`,
    );
    // The expected rows are all alike, so the order the database returns them in does not matter,
    // but a missing row would show.
    expect(rows).toEqual(seekers.map(() => ({ filter_min_age: 25, filter_max_distance: 50 })));
  });

  it('leaves out members blocked either way and orders the rest nearest first', async () => {
    const seeker = await t.member({ latitude: 1.3, longitude: 103.8 });
    // Created before the nearer member, so a list in order of creation would fail. It lies 0.15
    // degrees of latitude from the seeker, the nearer one 0.01.
    const far = await t.member({ latitude: 1.45, longitude: 103.8 });
    const near = await t.member({ latitude: 1.31, longitude: 103.8 });
    const blocked = await t.member();
    const blocker = await t.member();
    const block = 'mutation ($input: BlockUserInput!) { blockUser(input: $input) { user { id } } }';
    await t.gql(block, { input: { userId: blocked.id } }, seeker.accessToken);
    // The block in the other direction: here the seeker is the one blocked, and must not be
    // offered the blocker either.
    await t.gql(block, { input: { userId: seeker.id } }, blocker.accessToken);
    expect((await matchesOf(seeker)).ids).toEqual([near.id, far.id]);
  });

  it('saves a filter without a chosen distance and then offers members at any distance', async () => {
    const seeker = await t.member({ gender: 'MALE' });
    const saved = await t.gql<{
      updateProfileFilter: { user: { profileFilter: { maxDistance: number } } };
    }>(
      filter,
      { input: { gender: 'FEMALE', minAge: 18, maxAge: 99, minHeight: 0, maxDistance: 0 } },
      seeker.accessToken,
    );
    expect(saved.errors).toBeUndefined();
    expect(saved.data?.updateProfileFilter.user.profileFilter.maxDistance).toBe(0);
    // The same position that the table above expects to be refused under a limit of 50.
    const far = await t.member({ latitude: 3.14, longitude: 101.69 });
    expect((await matchesOf(seeker)).ids).toContain(far.id);
  });

  // The last column is the field the error must name; for a crossed age range that is the minimum.
  it.each([
    ['a minimum age above the maximum', { minAge: 40, maxAge: 30 }, 'minAge'],
    ['an age under 18', { minAge: 16, maxAge: 30 }, 'minAge'],
    ['a negative distance', { maxDistance: -5 }, 'maxDistance'],
  ])('refuses %s', async (_case, input, field) => {
    const seeker = await t.member();
    const result = await t.gql(filter, { input }, seeker.accessToken);
    expect(result.errors?.[0]?.extensions?.fields).toHaveProperty(field);
  });

  it('shows a visitor the day’s allowance of profiles without marking anything', async () => {
    await t.member();
    // No access token is passed, so the query is answered as for a visitor.
    const visitor = await t.gql<Results>(results);
    expect(visitor.data?.me.matchQuotaBalance).toBe(20);
    // One member exists, so one profile is shown although the balance is 20.
    expect(visitor.data?.me.matches.edges).toHaveLength(1);
    const mark = await t.gql(seen, { input: { matchId: 'u1' } });
    expect(mark.errors?.[0]?.extensions?.code).toBe('INVALID_TOKEN');
  });
});
