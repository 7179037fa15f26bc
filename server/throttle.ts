import { userError } from './errors';
import { sql, type Store } from './store';

/** A line of the security log: failed sign-ins, lock-outs, password and e-mail changes. */
export function logAuth(line: string): void {
  console.log(`[auth] ${line}`);
}

/** An account name as the log shows it: quoted, so that nothing typed can forge a line. */
export function quoted(text: string): string {
  return JSON.stringify(text);
}

/**
 * Failures counted within a window. A rule with a block refuses every try once the count is
 * reached, for a block that doubles with each repeat within a day, up to its cap.
 */
interface Rule {
  name: string;
  limit: number;
  windowMs: number;
  block: { firstMs: number; maxMs: number } | null;
}

interface CounterRow {
  key: string;
  failures: number;
  window_ends: number;
  strikes: number;
  strikes_end: number;
  last_at: number;
}

export interface ThrottleSettings {
  /** First block after too many failures, in seconds; later ones double (default 60). */
  baseBlockSeconds: number;
}

/** How long a successful sign-in makes an address "known" for that account. */
const knownAddressMs = 30 * 24 * 3600 * 1000;
const strikeMemoryMs = 24 * 3600 * 1000;
const pruneEveryMs = 10 * 60 * 1000;
/** The attempt counters change one transaction at a time: a burst all counts on the same rows. */
const attemptsLock = { lock: 'attempt counters' };

export type Attempt = 'signIn' | 'resetCode' | 'reset';

interface Reserved {
  rule: Rule;
  key: string;
  /** The counter before this attempt set off a block, to restore if the attempt succeeds. */
  beforeBlock: CounterRow | null;
}

/** One attempt, counted as a failure from the moment it was let through until it succeeds. */
export class AttemptTicket {
  private settled = false;

  constructor(
    private readonly throttle: Throttle,
    readonly account: string,
    readonly address: string,
    private readonly reserved: Reserved[],
  ) {}

  /** Gives the attempt back: it was right, so it counts against nobody. */
  async succeeded(attempt: Attempt): Promise<void> {
    if (this.settled) return;
    this.settled = true;
    await this.throttle.release(this, this.reserved, attempt);
  }
}

/**
 * Limits password sign-ins, reset codes and code-backed resets per account and client address,
 * together, with the counts kept in the store so that a restart resets none:
 * - one account from one address: 10 failures in 15 minutes, then 1 minute, doubling up to an
 *   hour;
 * - one account from all addresses: past 20 failures in an hour the account slows down rather
 *   than locks: each address that has not signed in to it before may try it once a minute, so
 *   strangers elsewhere cannot keep the owner out;
 * - one address over all accounts: 100 failures in an hour, then 1 minute doubling up to an
 *   hour, except for accounts that signed in from that address before.
 * An attempt is counted when it is let through, before the password is hashed, and given back
 * when it succeeds: a burst gets exactly as many checks as the limits allow.
 */
export class Throttle {
  private readonly pair: Rule;
  private readonly account: Rule;
  private readonly address: Rule;
  private readonly slowMs: number;
  private readonly codesPerAccount: Rule = {
    name: 'codes',
    limit: 5,
    windowMs: 3600_000,
    block: null,
  };
  private readonly codesPerAddress: Rule = {
    name: 'codes-from',
    limit: 20,
    windowMs: 3600_000,
    block: null,
  };
  private prunedAt = 0;

  constructor(
    private readonly store: Store,
    settings: ThrottleSettings,
    private readonly clock: () => number,
  ) {
    const base = settings.baseBlockSeconds * 1000;
    this.slowMs = base;
    this.pair = {
      name: 'pair',
      limit: 10,
      windowMs: 15 * 60_000,
      block: { firstMs: base, maxMs: 60 * base },
    };
    this.account = { name: 'account', limit: 20, windowMs: 3600_000, block: null };
    this.address = {
      name: 'address',
      limit: 100,
      windowMs: 3600_000,
      block: { firstMs: base, maxMs: 60 * base },
    };
  }

  private async read(rule: Rule, id: string, now: number): Promise<CounterRow> {
    const key = `${rule.name}|${id}`;
    const row = await this.store.get<CounterRow>(
      sql`SELECT * FROM attempt_counters WHERE key = ${key}`,
    );
    const fresh = { key, failures: 0, window_ends: 0, strikes: 0, strikes_end: 0, last_at: 0 };
    if (!row) return fresh;
    const counter = { ...row };
    if (counter.window_ends <= now) {
      counter.failures = 0;
      counter.window_ends = 0;
    }
    if (counter.strikes_end <= now) counter.strikes = 0;
    return counter;
  }

  private async write(counter: CounterRow): Promise<void> {
    await this.store
      .run(sql`INSERT INTO attempt_counters (key, failures, window_ends, strikes, strikes_end,
               last_at)
       VALUES (${counter.key}, ${counter.failures}, ${counter.window_ends}, ${counter.strikes},
           ${counter.strikes_end}, ${counter.last_at})
       ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
         window_ends = excluded.window_ends, strikes = excluded.strikes,
         strikes_end = excluded.strikes_end, last_at = excluded.last_at`);
  }

  /** Counts one more failure; answers the counter before it when this one set off a block. */
  private async bump(rule: Rule, counter: CounterRow, now: number): Promise<CounterRow | null> {
    const before = { ...counter };
    if (counter.window_ends <= now) counter.window_ends = now + rule.windowMs;
    counter.failures += 1;
    counter.last_at = now;
    let blocked = false;
    if (rule.block && counter.failures === rule.limit) {
      counter.strikes += 1;
      counter.strikes_end = now + strikeMemoryMs;
      const ms = Math.min(rule.block.firstMs * 2 ** (counter.strikes - 1), rule.block.maxMs);
      counter.window_ends = now + ms;
      blocked = true;
    }
    await this.write(counter);
    return blocked ? before : null;
  }

  private blockedMs(rule: Rule, counter: CounterRow, now: number): number {
    return counter.failures >= rule.limit ? Math.max(0, counter.window_ends - now) : 0;
  }

  private async isKnown(account: string, address: string, now: number): Promise<boolean> {
    const row = await this.store.get<{ signed_in_at: number }>(
      sql`SELECT signed_in_at FROM known_addresses WHERE account = ${account}
          AND address = ${address}`,
    );
    return row !== undefined && now - row.signed_in_at < knownAddressMs;
  }

  private async prune(now: number): Promise<void> {
    if (now - this.prunedAt < pruneEveryMs) return;
    this.prunedAt = now;
    await this.store.run(sql`DELETE FROM attempt_counters
       WHERE window_ends <= ${now} AND strikes_end <= ${now} AND last_at <= ${now - this.slowMs}`);
    await this.store.run(
      sql`DELETE FROM known_addresses WHERE signed_in_at <= ${now - knownAddressMs}`,
    );
  }

  /**
   * Lets one attempt through and counts it as failed until it succeeds, or refuses it, telling
   * how long to wait, while one of its limits is reached. The check and the count are one
   * transaction, so simultaneous attempts (on any server of the store) cannot pass the same check.
   */
  reserve(account: string, address: string, field: string): Promise<AttemptTicket> {
    const now = this.clock();
    return this.store.transaction(async () => {
      await this.prune(now);
      const known = await this.isKnown(account, address, now);
      const pair = await this.read(this.pair, `${account}|${address}`, now);
      const overall = await this.read(this.account, account, now);
      const from = await this.read(this.address, address, now);
      const waits = [this.blockedMs(this.pair, pair, now)];
      if (!known) {
        waits.push(this.blockedMs(this.address, from, now));
        if (overall.failures >= this.account.limit) {
          waits.push(Math.max(0, pair.last_at + this.slowMs - now));
        }
      }
      const wait = Math.max(...waits);
      if (wait > 0) throw waitError(wait, field);

      const reserved: Reserved[] = [];
      const count = async (rule: Rule, counter: CounterRow) => {
        const beforeBlock = await this.bump(rule, counter, now);
        reserved.push({ rule, key: counter.key, beforeBlock });
        if (beforeBlock) {
          const seconds = Math.ceil((counter.window_ends - now) / 1000);
          this.store.afterCommit(() =>
            logAuth(
              rule === this.pair
                ? `lock-out: ${quoted(account)} from ${address} for ${seconds} s`
                : `lock-out: address ${address} for ${seconds} s`,
            ),
          );
        }
      };
      await count(this.pair, pair);
      await count(this.account, overall);
      await count(this.address, from);
      if (overall.failures === this.account.limit) {
        this.store.afterCommit(() =>
          logAuth(`slow-down: ${quoted(account)} takes one try a minute from each new address`),
        );
      }
      return new AttemptTicket(this, account, address, reserved);
    }, attemptsLock);
  }

  /** @internal Through `AttemptTicket.succeeded`. */
  async release(ticket: AttemptTicket, reserved: Reserved[], attempt: Attempt): Promise<void> {
    const now = this.clock();
    await this.store.transaction(async () => {
      for (const { rule, key, beforeBlock } of reserved) {
        if (rule === this.pair) {
          // A success clears the account's count from that address.
          await this.store.run(sql`DELETE FROM attempt_counters WHERE key = ${key}`);
          continue;
        }
        const counter = await this.store.get<CounterRow>(
          sql`SELECT * FROM attempt_counters WHERE key = ${key}`,
        );
        if (!counter) continue;
        counter.failures = Math.max(0, counter.failures - 1);
        if (beforeBlock && counter.failures < rule.limit) {
          counter.window_ends = beforeBlock.window_ends || now + rule.windowMs;
          counter.strikes = beforeBlock.strikes;
          counter.strikes_end = beforeBlock.strikes_end;
        }
        await this.write(counter);
      }
      if (attempt === 'signIn') {
        await this.store.run(sql`INSERT INTO known_addresses (account, address, signed_in_at)
                   VALUES (${ticket.account}, ${ticket.address}, ${now})
           ON CONFLICT (account, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`);
      }
    }, attemptsLock);
  }

  /** Limits how many codes are mailed to one address, and asked for from one client. */
  async requestCode(account: string, address: string): Promise<void> {
    const now = this.clock();
    await this.store.transaction(async () => {
      const mailed = await this.read(this.codesPerAccount, account, now);
      const asked = await this.read(this.codesPerAddress, address, now);
      const wait = Math.max(
        this.blockedMs(this.codesPerAccount, mailed, now),
        this.blockedMs(this.codesPerAddress, asked, now),
      );
      if (wait > 0) throw waitError(wait, 'email');
      await this.bump(this.codesPerAccount, mailed, now);
      await this.bump(this.codesPerAddress, asked, now);
    }, attemptsLock);
  }
}

function waitError(ms: number, field: string) {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  const message = `Too many attempts. Please wait ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} and try again.`;
  const error = userError(message, { [field]: message }, 'TOO_MANY_ATTEMPTS');
  error.extensions.retryAfterSeconds = Math.ceil(ms / 1000);
  return error;
}
