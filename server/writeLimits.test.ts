// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type Store, sql } from './store';
import { sharedTestStores } from './testing/database';
import {
  defaultWriteAllowances,
  type WriteAllowance,
  type WriteKind,
  WriteLimits,
} from './writeLimits';

/**
 * This matches the window length in WriteLimits. Because a counter starts over once `window_ends
 * <= now`, moving the clock by exactly this much is enough to end a window.
 */
const hour = 3600 * 1000;

/** Two servers on one database, on one clock. */
describe('write limits shared by the servers of one database', () => {
  let database: Awaited<ReturnType<typeof sharedTestStores>>;
  let stores: Store[];
  let now: number;
  // Reads `now` at each call, so assigning `now` in a test moves the time for every server built
  // with this clock. Between assignments time stands still, which makes the waiting times exact.
  const clock = () => now;
  let warn: MockInstance<typeof console.warn>;

  beforeEach(async () => {
    now = Date.parse('2026-06-15T10:00:00Z');
    database = await sharedTestStores(2);
    stores = database.stores;
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    warn.mockRestore();
    await database.close();
  });

  function servers(kind: WriteKind, allowance: WriteAllowance): WriteLimits[] {
    const allowances = { ...defaultWriteAllowances, [kind]: allowance };
    // Each server gets its own store and its own record of when it last pruned. The counters are
    // rows in the one database, so the servers share nothing else.
    return stores.map((store) => new WriteLimits(store, allowances, clock));
  }

  /** Sends `writes` at once, taking turns between the servers; answers how many were let through. */
  async function burst(
    limits: WriteLimits[],
    writes: Array<{ kind: WriteKind; account: number | null; address: string }>,
  ): Promise<{ passed: number; refusals: unknown[]; byAccount: Map<number | null, number> }> {
    // All the writes are started before the first outcome is awaited, so their statements can
    // interleave. A refusal is a rejected promise, and `allSettled` collects it without giving up
    // on the rest.
    const outcomes = await Promise.allSettled(
      writes.map(({ kind, account, address }, i) =>
        (limits[i % limits.length] as WriteLimits).take(kind, account, address, 'content'),
      ),
    );
    const byAccount = new Map<number | null, number>();
    outcomes.forEach((outcome, i) => {
      const account = writes[i]?.account ?? null;
      if (outcome.status === 'fulfilled') byAccount.set(account, (byAccount.get(account) ?? 0) + 1);
    });
    const refusals = outcomes.flatMap((outcome) =>
      outcome.status === 'rejected' ? [outcome.reason as unknown] : [],
    );
    return { passed: outcomes.length - refusals.length, refusals, byAccount };
  }

  // The sign-up row has no account and a per-account allowance of 0, so only its address is
  // counted. In the post row the account's 7 is reached long before the address's 100.
  it.each([
    ['one account', 'post', { perAccount: 7, perAddress: 100 }, 7, 'post: account 1 reached 7'],
    ['one address', 'signUp', { perAccount: 0, perAddress: 9 }, 9, 'signUp: address 192.0.2.1'],
  ] as const)(
    'lets a burst on both servers from %s through exactly to the allowance, logged once',
    async (_case, kind, allowance, allowed, logged) => {
      const limits = servers(kind, allowance);
      const account = kind === 'signUp' ? null : 1;
      const writes = Array.from({ length: 40 }, () => ({ kind, account, address: '192.0.2.1' }));
      const { passed, refusals } = await burst(limits, writes);
      expect(passed).toBe(allowed);
      expect(refusals).toHaveLength(40 - allowed);
      // The clock does not move during the burst, so the window still has its full 3,600,000 ms
      // left: 3600 seconds, or 60 minutes in the message.
      expect(refusals[0]).toMatchObject({
        extensions: {
          code: 'TOO_MANY_ATTEMPTS',
          retryAfterSeconds: 3600,
          fields: { content: expect.stringMatching(/^Too many .+\. Please wait 60 minutes/) },
        },
      });
      const lines = warn.mock.calls.map((call) => String(call[0]));
      // The refusals all try to set `logged` from 0 to 1 on the same counter row. Only one update
      // changes it, so one of the two servers writes the line and the other stays quiet.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`[limits] ${logged}`);
    },
  );

  it('leaves the address’s allowance to others when the account refuses a write', async () => {
    const limits = servers('comment', { perAccount: 3, perAddress: 5 });
    const writes = Array.from({ length: 30 }, (_, i) => ({
      kind: 'comment' as const,
      account: (i % 3) + 1,
      address: '192.0.2.1',
    }));
    // Each account sends ten writes and may pass three, so at least nine get as far as the
    // address's count, which lets five through.
    const { passed, byAccount } = await burst(limits, writes);
    expect(passed).toBe(5);
    for (const count of byAccount.values()) expect(count).toBeLessThanOrEqual(3);
    // In sequence: the account's refusals took nothing of the address.
    now += hour;
    const [first] = limits as [WriteLimits];
    for (let i = 0; i < 3; i += 1) await first.take('comment', 1, '192.0.2.1');
    // The address stands at 3 here. These two refusals stop at the account's count, so account 2
    // can still take the fourth and fifth places. Its third write is within its own allowance and
    // is refused by the address.
    await expect(first.take('comment', 1, '192.0.2.1')).rejects.toThrow(/Too many comments/);
    await expect(first.take('comment', 1, '192.0.2.1')).rejects.toThrow(/Too many comments/);
    await first.take('comment', 2, '192.0.2.1');
    await first.take('comment', 2, '192.0.2.1');
    await expect(first.take('comment', 2, '192.0.2.1')).rejects.toThrow(/Too many comments/);
  });

  it('keeps its counts across a restart, ends each window by itself and prunes ended ones', async () => {
    const [first] = servers('post', { perAccount: 2, perAddress: 100 }) as [WriteLimits];
    await first.take('post', 1, '192.0.2.1');
    await first.take('post', 1, '192.0.2.1');
    now += 20 * 60 * 1000;
    // A new instance on the same store stands for the restarted process: it has no memory of its
    // own and finds the count of 2 in the database. With 20 of the 60 minutes gone, 40 remain.
    const [restarted] = servers('post', { perAccount: 2, perAddress: 100 }) as [WriteLimits];
    await expect(restarted.take('post', 1, '192.0.2.1')).rejects.toMatchObject({
      message: 'Too many posts. Please wait 40 minutes and try again.',
      extensions: { retryAfterSeconds: 40 * 60 },
    });
    // The window opened by the first post ends an hour after it, on every server.
    now += 40 * 60 * 1000;
    await restarted.take('post', 1, '192.0.2.1');
    await restarted.take('post', 2, '192.0.2.2');
    // The four counters of accounts 1 and 2 ended ten minutes ago, and the last prune is more than
    // ten minutes old. The next `take` therefore deletes them before it adds its own two.
    now += hour + 10 * 60 * 1000;
    await restarted.take('post', 3, '192.0.2.3');
    const keys = await stores[0]?.all<{ key: string }>(
      sql`SELECT key FROM write_counters ORDER BY key`,
    );
    expect(keys?.map((row) => row.key)).toEqual(['post|account|3', 'post|address|192.0.2.3']);
  });
});
