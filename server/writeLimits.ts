import { userError } from './errors';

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

interface Window {
  startedAt: number;
  count: number;
  /** Whether this window's refusals were logged already. */
  logged: boolean;
}
/** Counters kept before the expired ones are swept out. */
const sweepAbove = 50_000;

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
 * Counts writes per account and per client address in hour-long windows on the server's clock.
 * A write is counted before any of its work starts, so a burst of parallel requests gets exactly
 * the allowance, however the requests interleave.
 */
export class WriteLimits {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly allowances: WriteAllowances,
    private readonly clock: () => number,
  ) {}

  /** Counts one write, or refuses it with "Too many …" while a limit is reached. */
  take(kind: WriteKind, account: number | null, address: string, field?: string): void {
    const allowance = this.allowances[kind];
    const now = this.clock();
    const keys: Array<[string, number, string]> = [
      [`${kind}|address|${address}`, allowance.perAddress, `address ${address}`],
    ];
    if (account !== null && allowance.perAccount > 0) {
      keys.push([`${kind}|account|${account}`, allowance.perAccount, `account ${account}`]);
    }
    for (const [key, limit, who] of keys) {
      const window = this.current(key, now);
      if (window.count >= limit) {
        // One line per window, however long the refused burst goes on.
        if (!window.logged) {
          window.logged = true;
          console.warn(`[limits] ${kind}: ${who} reached ${limit} an hour`);
        }
        throw tooMany(kind, window.startedAt + windowMs - now, field);
      }
    }
    for (const [key] of keys) this.current(key, now).count += 1;
  }

  private current(key: string, now: number): Window {
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= windowMs) {
      if (this.windows.size >= sweepAbove) this.sweep(now);
      window = { startedAt: now, count: 0, logged: false };
      this.windows.set(key, window);
    }
    return window;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= windowMs) this.windows.delete(key);
    }
  }
}

function tooMany(kind: WriteKind, ms: number, field: string | undefined) {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  const message = `Too many ${nouns[kind]}. Please wait ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} and try again.`;
  const error = userError(message, field ? { [field]: message } : undefined, 'TOO_MANY_ATTEMPTS');
  error.extensions.retryAfterSeconds = Math.ceil(ms / 1000);
  return error;
}
