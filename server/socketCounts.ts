import { randomUUID } from 'node:crypto';
import { describeError } from './faults';
import { type Store, sql } from './store';

/** Open live sockets per client address, held against a cap at the upgrade. */
export interface SocketCounts {
  /** Counts one more socket of `address`, unless it holds `cap` already; answers whether. */
  open(address: string, cap: number): Promise<boolean>;
  /** One socket that `open` counted has closed. */
  closed(address: string): void;
  close(): Promise<void>;
}

/** The sockets of this process alone. */
export class LocalSocketCounts implements SocketCounts {
  private readonly open_ = new Map<string, number>();

  open(address: string, cap: number): Promise<boolean> {
    const open = this.open_.get(address) ?? 0;
    if (open >= cap) return Promise.resolve(false);
    this.open_.set(address, open + 1);
    return Promise.resolve(true);
  }

  closed(address: string): void {
    const left = (this.open_.get(address) ?? 1) - 1;
    if (left > 0) this.open_.set(address, left);
    else this.open_.delete(address);
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

export interface SharedSocketCountsOptions {
  clock: () => number;
  /** This server among those on the store; a new one for every start. */
  serverId?: string;
  /** How often the server marks its counts as still its own (default 30 s). */
  refreshMs?: number;
  /** Counts not marked for this long belong to a server that stopped, and count no more. */
  staleMs?: number;
}

/** Rows of servers that stopped, kept this long after their last mark before they are removed. */
const removeAfterMs = 60 * 60 * 1000;

/**
 * The sockets of every server on the store: a row per server and address with the sockets it
 * holds, marked by its server every `refreshMs`. A server that stops marking (it crashed) gives
 * up its share once its rows are `staleMs` old; one that stops cleanly removes them at once.
 */
export class SharedSocketCounts implements SocketCounts {
  readonly serverId: string;
  private readonly clock: () => number;
  private readonly staleMs: number;
  private readonly heartbeat: NodeJS.Timeout;
  /** Closed sockets whose count the store could not take back yet, by address. */
  private readonly owed = new Map<string, number>();
  private closing = false;

  constructor(
    private readonly store: Store,
    options: SharedSocketCountsOptions,
  ) {
    this.serverId = options.serverId ?? randomUUID();
    this.clock = options.clock;
    this.staleMs = options.staleMs ?? 2 * 60 * 1000;
    this.heartbeat = setInterval(() => {
      this.refresh().catch((error: unknown) => {
        console.error(`[live] could not mark this server's socket counts: ${describeError(error)}`);
      });
    }, options.refreshMs ?? 30_000);
    this.heartbeat.unref();
  }

  /**
   * The check and the count are one transaction, one at a time per address on every server, so
   * sockets opened at once on several servers stop at the cap together.
   */
  open(address: string, cap: number): Promise<boolean> {
    const now = this.clock();
    return this.store.transaction(
      async () => {
        const row = await this.store.get<{ open: number | null }>(
          sql`SELECT SUM(count) AS open FROM live_sockets WHERE address = ${address}
              AND (server_id = ${this.serverId} OR refreshed_at > ${now - this.staleMs})`,
        );
        if (Number(row?.open ?? 0) >= cap) return false;
        await this.store.run(
          sql`INSERT INTO live_sockets (address, server_id, count, refreshed_at)
              VALUES (${address}, ${this.serverId}, 1, ${now})
              ON CONFLICT (address, server_id) DO UPDATE SET count = live_sockets.count + 1,
                refreshed_at = excluded.refreshed_at`,
        );
        return true;
      },
      { lock: `live sockets|${address}` },
    );
  }

  closed(address: string): void {
    if (this.closing) return;
    this.takeBack(address, 1).catch(() => {
      // Taken back with the next mark instead.
      this.owed.set(address, (this.owed.get(address) ?? 0) + 1);
    });
  }

  private async takeBack(address: string, sockets: number): Promise<void> {
    await this.store.run(
      sql`UPDATE live_sockets
          SET count = CASE WHEN count > ${sockets} THEN count - ${sockets} ELSE 0 END
          WHERE address = ${address} AND server_id = ${this.serverId}`,
    );
  }

  /** Marks this server's counts as current, and clears out what no server holds any more. */
  async refresh(): Promise<void> {
    const now = this.clock();
    for (const [address, sockets] of [...this.owed]) {
      await this.takeBack(address, sockets);
      const left = (this.owed.get(address) ?? 0) - sockets;
      if (left > 0) this.owed.set(address, left);
      else this.owed.delete(address);
    }
    await this.store.run(
      sql`UPDATE live_sockets SET refreshed_at = ${now} WHERE server_id = ${this.serverId}`,
    );
    await this.store.run(
      sql`DELETE FROM live_sockets WHERE (server_id = ${this.serverId} AND count <= 0)
          OR refreshed_at <= ${now - removeAfterMs}`,
    );
  }

  /** Gives up this server's share: its sockets are closing with it. */
  async close(): Promise<void> {
    this.closing = true;
    clearInterval(this.heartbeat);
    try {
      await this.store.run(sql`DELETE FROM live_sockets WHERE server_id = ${this.serverId}`);
    } catch (error) {
      // Not marked any more, they lapse by themselves.
      console.error(
        `[live] could not give up this server's socket counts: ${describeError(error)}`,
      );
    }
  }
}
