import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  SqliteDialect,
} from 'kysely';

/**
 * The one connection of a SQLite database, lent to one caller at a time: a transaction holds it
 * from its BEGIN to its end, and everyone else waits in line. Kysely's own SQLite driver wakes
 * every waiter at each hand-over and lets them race for it, which costs more with every request
 * waiting (a thousand statements in line took a hundred times longer each than one alone); here
 * the next in line gets it, and nobody else wakes.
 */
class Turns {
  private held = false;
  private readonly waiting: Array<() => void> = [];

  take(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

/** A prepared statement, and for one that reads, the names of its columns. */
interface Prepared {
  statement: Database.Statement;
  columns: string[] | null;
}

/**
 * Rows as objects. better-sqlite3 builds an object a row at a time at some cost per value (a
 * member's row of thirty columns took 5 µs); answered as arrays and built here, the same rows
 * cost a third less. A later column of the same name wins, as in better-sqlite3's own objects.
 */
function rowObjects<R>(prepared: Prepared, parameters: unknown[]): R[] {
  const arrays = prepared.statement.all(...parameters) as unknown[][];
  let names = prepared.columns ?? [];
  if (arrays[0] && arrays[0].length !== names.length) {
    // The statement was prepared again for a changed table: its columns are read anew.
    names = prepared.columns = prepared.statement.columns().map((column) => column.name);
  }
  const rows: Record<string, unknown>[] = [];
  for (const values of arrays) {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i += 1) row[names[i] ?? ''] = values[i];
    rows.push(row);
  }
  // The caller names the row type its statement answers.
  return rows as R[];
}

class SqliteConnection implements DatabaseConnection {
  private readonly prepared = new Map<string, Prepared>();

  constructor(private readonly db: Database.Database) {}

  private statement(text: string): Prepared {
    let prepared = this.prepared.get(text);
    if (!prepared) {
      const statement = this.db.prepare(text);
      prepared = statement.reader
        ? { statement: statement.raw(true), columns: statement.columns().map((c) => c.name) }
        : { statement, columns: null };
      this.prepared.set(text, prepared);
    }
    return prepared;
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // SQLite ends a transaction itself on some failures (a full disk); the rollback that follows
    // must then not fail in turn and hide the cause.
    if (query.sql === 'rollback' && !this.db.inTransaction) return Promise.resolve({ rows: [] });
    const prepared = this.statement(query.sql);
    const parameters = query.parameters as unknown[];
    if (prepared.columns) return Promise.resolve({ rows: rowObjects<R>(prepared, parameters) });
    const { changes, lastInsertRowid } = prepared.statement.run(...parameters);
    return Promise.resolve({
      numAffectedRows: BigInt(changes),
      insertId: BigInt(lastInsertRowid),
      rows: [],
    });
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('The store does not stream rows from SQLite.');
  }
}

class SqliteDriver implements Driver {
  private readonly turns = new Turns();
  private readonly connection: SqliteConnection;

  constructor(private readonly db: Database.Database) {
    this.connection = new SqliteConnection(db);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.take();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.turns.give();
  }

  async destroy(): Promise<void> {
    this.db.close();
  }
}

/** Kysely's SQLite dialect (its SQL, its adapter) over the driver above. */
export class QueuedSqliteDialect extends SqliteDialect {
  constructor(private readonly db: Database.Database) {
    super({ database: db });
  }

  override createDriver(): Driver {
    return new SqliteDriver(this.db);
  }
}
