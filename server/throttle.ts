import { RateLimiterMemory } from 'rate-limiter-flexible';
import { userError } from './errors';

/** Failures allowed within a window, then a block that doubles with each repeat up to a cap. */
interface BackoffRule {
  failures: number;
  windowSeconds: number;
  blockSeconds: number;
  maxBlockSeconds: number;
}

class Backoff {
  private readonly failures: RateLimiterMemory;
  private readonly blocks: RateLimiterMemory;

  constructor(private readonly rule: BackoffRule) {
    this.failures = new RateLimiterMemory({
      points: rule.failures,
      duration: rule.windowSeconds,
    });
    // How often the key was blocked lately, for the doubling.
    this.blocks = new RateLimiterMemory({ points: 1_000_000, duration: 24 * 3600 });
  }

  /** Milliseconds to wait before the next try, 0 when one is allowed now. */
  async waitMs(key: string): Promise<number> {
    const state = await this.failures.get(key);
    return state && state.consumedPoints >= this.rule.failures ? state.msBeforeNext : 0;
  }

  async fail(key: string): Promise<void> {
    const state = await this.failures.penalty(key, 1);
    if (state.consumedPoints < this.rule.failures) return;
    const repeats = (await this.blocks.penalty(key, 1)).consumedPoints;
    const seconds = Math.min(
      this.rule.blockSeconds * 2 ** (repeats - 1),
      this.rule.maxBlockSeconds,
    );
    await this.failures.block(key, seconds);
  }

  async clear(key: string): Promise<void> {
    await this.failures.delete(key);
  }
}

export interface ThrottleSettings {
  /** First block after too many failures, in seconds; later ones double (default 60). */
  baseBlockSeconds: number;
}

/** How long a successful sign-in makes an address "known" for that account. */
const knownAddressMs = 30 * 24 * 3600 * 1000;
const maxKnownAddresses = 100_000;

export type Attempt = 'signIn' | 'resetCode';

/**
 * Limits password sign-ins and reset-code checks per account and per client address, together:
 * - one account from one address: 10 failures, then 1 minute, doubling up to an hour;
 * - one account from all addresses: 20 failures an hour, then an hour's block; an address the
 *   member signed in from before is exempt, so strangers cannot lock the owner out;
 * - one address over all accounts: 100 failures an hour, then an hour's block.
 * Every block ends by itself, and a success clears the account's count from that address.
 */
export class Throttle {
  private readonly accountAddress: Backoff;
  private readonly account: Backoff;
  private readonly address: Backoff;
  private readonly codeRequests: RateLimiterMemory;
  private readonly codeRequestsByAddress: RateLimiterMemory;
  private readonly known = new Map<string, number>();

  constructor(
    settings: ThrottleSettings,
    private readonly clock: () => number,
  ) {
    const base = settings.baseBlockSeconds;
    this.accountAddress = new Backoff({
      failures: 10,
      windowSeconds: 15 * 60,
      blockSeconds: base,
      maxBlockSeconds: 60 * base,
    });
    this.account = new Backoff({
      failures: 20,
      windowSeconds: 3600,
      blockSeconds: 60 * base,
      maxBlockSeconds: 60 * base,
    });
    this.address = new Backoff({
      failures: 100,
      windowSeconds: 3600,
      blockSeconds: 60 * base,
      maxBlockSeconds: 60 * base,
    });
    this.codeRequests = new RateLimiterMemory({ points: 5, duration: 3600 });
    this.codeRequestsByAddress = new RateLimiterMemory({ points: 20, duration: 3600 });
  }

  private isKnown(account: string, address: string): boolean {
    const at = this.known.get(`${account}|${address}`);
    return at !== undefined && this.clock() - at < knownAddressMs;
  }

  /** Refuses the attempt, telling how long to wait, while one of its limits is reached. */
  async check(account: string, address: string, field: string): Promise<void> {
    const waits = await Promise.all([
      this.accountAddress.waitMs(`${account}|${address}`),
      this.isKnown(account, address) ? 0 : this.account.waitMs(account),
      this.address.waitMs(address),
    ]);
    const wait = Math.max(...waits);
    if (wait > 0) throw waitError(wait, field);
  }

  async failed(account: string, address: string): Promise<void> {
    await Promise.all([
      this.accountAddress.fail(`${account}|${address}`),
      this.account.fail(account),
      this.address.fail(address),
    ]);
  }

  async succeeded(attempt: Attempt, account: string, address: string): Promise<void> {
    await this.accountAddress.clear(`${account}|${address}`);
    if (attempt !== 'signIn') return;
    if (this.known.size >= maxKnownAddresses) {
      const oldest = this.known.keys().next();
      if (!oldest.done) this.known.delete(oldest.value);
    }
    this.known.delete(`${account}|${address}`);
    this.known.set(`${account}|${address}`, this.clock());
  }

  /** Limits how many codes are mailed to one address, and asked for from one client. */
  async requestCode(account: string, address: string): Promise<void> {
    try {
      await this.codeRequestsByAddress.consume(address);
      await this.codeRequests.consume(account);
    } catch (error) {
      const ms = (error as { msBeforeNext?: unknown }).msBeforeNext;
      if (typeof ms !== 'number') throw error;
      throw waitError(ms, 'email');
    }
  }
}

function waitError(ms: number, field: string) {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  const message = `Too many attempts. Please wait ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} and try again.`;
  const error = userError(message, { [field]: message }, 'TOO_MANY_ATTEMPTS');
  error.extensions.retryAfterSeconds = Math.ceil(ms / 1000);
  return error;
}
