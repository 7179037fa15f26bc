import { userError } from './errors';
import { type Store, sql } from './store';

/** What members write that costs the server and the other members something to hold or read. */
export type WriteKind = 'signUp' | 'post' | 'comment' | 'message' | 'report' | 'supportCase';

/** Writes allowed in one hour, per account and per client address (0: no per-account count). */
export interface WriteAllowance {
  perAccount: number;
  perAddress: number;
}

export type WriteAllowances = Record<WriteKind, WriteAllowance>;

/**
 * Far above what a person does in an hour, far below what a script does: 300 sign-ups in 11 s,
 * 2,550 comments in 12 s. A shared address (a household, an office) gets a few times one account.
 */
export const defaultWriteAllowances: WriteAllowances = {
  signUp: { perAccount: 0, perAddress: 20 },
  post: { perAccount: 30, perAddress: 60 },
  comment: { perAccount: 200, perAddress: 400 },
  message: { perAccount: 600, perAddress: 1_200 },
  report: { perAccount: 20, perAddress: 40 },
  supportCase: { perAccount: 10, perAddress: 20 },
};

const writeKinds = Object.keys(defaultWriteAllowances) as WriteKind[];

/** The refusal's first words, per kind: "Too many posts. Please wait …". */
const nouns: Record<WriteKind, string> = {
  signUp: 'sign-ups',
  post: 'posts',
  comment: 'comments',
  message: 'messages',
  report: 'reports',
  supportCase: 'messages to support',
};

const windowMs = 3600 * 1000;
/** How often a server deletes the counters of windows that ended. */
const pruneEveryMs = 10 * 60 * 1000;

/**
 * Reads `PONDRA_WRITE_LIMITS`: comma-separated `kind=perAccount/perAddress` entries, e.g.
 * `post=30/60,signUp=0/20`; kinds not named keep their defaults.
 */
export function parseWriteAllowances(value: string | undefined): WriteAllowances {
  const allowances = { ...defaultWriteAllowances };
  for (const entry of (value ?? '').split(',')) {
    if (!entry.trim()) continue;
    const match = /^\s*(\w+)\s*=\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(entry);
    const kind = writeKinds.find((known) => known === match?.[1]);
    if (!match || !kind) {
      throw new Error(
        `PONDRA_WRITE_LIMITS: "${entry.trim()}" is not kind=perAccount/perAddress (${writeKinds.join(', ')})`,
      );
    }
    allowances[kind] = { perAccount: Number(match[2]), perAddress: Number(match[3]) };
  }
  return allowances;
}

/**
 * Counts writes per account and per client address in hour-long windows on the server's clock,
 * in the store, so that every server on one database counts against the same allowance and a
 * restart resets none. Each count is one atomic statement, taken before any of the write's work
 * starts, so a burst of parallel requests (on any servers) gets exactly the allowance, however
 * the requests interleave.
 */
export class WriteLimits {
  private prunedAt = 0;

  constructor(
    private readonly store: Store,
    private readonly allowances: WriteAllowances,
    private readonly clock: () => number,
  ) {}

  /** Counts one write, or refuses it with "Too many …" while a limit is reached. */
  async take(
    kind: WriteKind,
    account: number | null,
    address: string,
    field?: string,
  ): Promise<void> {
    const allowance = this.allowances[kind];
    const now = this.clock();
    await this.prune(now);
    // The account first: a write its account may not make leaves the address's count alone.
    const keys: Array<[string, number, string]> = [];
    if (account !== null && allowance.perAccount > 0) {
      keys.push([`${kind}|account|${account}`, allowance.perAccount, `account ${account}`]);
    }
    keys.push([`${kind}|address|${address}`, allowance.perAddress, `address ${address}`]);
    const taken: Array<{ key: string; windowEnds: number }> = [];
    for (const [key, limit, who] of keys) {
      const counted = await this.count(key, now);
      if (counted.count <= limit) {
        taken.push({ key, windowEnds: counted.window_ends });
        continue;
      }
      // A refused write counts against nobody: what it took before is given back.
      for (const earlier of taken) await this.giveBack(earlier.key, earlier.windowEnds);
      // One line per window, on whichever server refuses first, however long the burst goes on.
      const marked = await this.store.run(
        sql`UPDATE write_counters SET logged = 1
            WHERE key = ${key} AND window_ends = ${counted.window_ends} AND logged = 0`,
      );
      if (marked.changes > 0) console.warn(`[limits] ${kind}: ${who} reached ${limit} an hour`);
      throw tooMany(kind, counted.window_ends - now, field);
    }
  }

  /** One more write under `key`, in the current window or a new one; answers the new count. */
  private async count(key: string, now: number): Promise<{ count: number; window_ends: number }> {
    const ends = now + windowMs;
    const [row] = await this.store.returning<{ count: number; window_ends: number }>(
      sql`INSERT INTO write_counters (key, count, window_ends, logged)
          VALUES (${key}, 1, ${ends}, 0)
          ON CONFLICT (key) DO UPDATE SET
            count = CASE WHEN write_counters.window_ends <= ${now} THEN 1
              ELSE write_counters.count + 1 END,
            logged = CASE WHEN write_counters.window_ends <= ${now} THEN 0
              ELSE write_counters.logged END,
            window_ends = CASE WHEN write_counters.window_ends <= ${now} THEN ${ends}
              ELSE write_counters.window_ends END
          RETURNING count, window_ends`,
    );
    if (!row) throw new Error(`The write counter ${key} answered no row.`);
    return row;
  }

  /** Takes back one write counted under `key`, unless its window has ended since. */
  private async giveBack(key: string, windowEnds: number): Promise<void> {
    await this.store.run(
      sql`UPDATE write_counters SET count = count - 1
          WHERE key = ${key} AND window_ends = ${windowEnds} AND count > 0`,
    );
  }

  private async prune(now: number): Promise<void> {
    if (now - this.prunedAt < pruneEveryMs) return;
    this.prunedAt = now;
    await this.store.run(sql`DELETE FROM write_counters WHERE window_ends <= ${now}`);
  }
}

function tooMany(kind: WriteKind, ms: number, field: string | undefined) {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  const message = `Too many ${nouns[kind]}. Please wait ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} and try again.`;
  const error = userError(message, field ? { [field]: message } : undefined, 'TOO_MANY_ATTEMPTS');
  error.extensions.retryAfterSeconds = Math.ceil(ms / 1000);
  return error;
}
