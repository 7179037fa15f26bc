import type { Context } from './context';

/**
 * Reading a page field by field costs a statement per row and field. Rows one list answered
 * together (a page of posts, the comments under them, their authors) are remembered as a group:
 * the first time a field is asked of one row, it is read for the whole group in one statement,
 * and the other rows find their answer waiting. What was read stays for the rest of the request,
 * until the request writes something.
 */
const groups = new WeakMap<object, readonly object[]>();

/** Marks rows answered together, so that their fields are read together. */
export function answeredTogether<R extends object>(rows: readonly R[]): void {
  for (const row of rows) groups.set(row, rows);
}

/** The rows answered together with this one (itself among them). */
export function answeredWith<R extends object>(row: R): readonly R[] {
  // A group only ever holds rows of the list that made it, so of the row's own type.
  return (groups.get(row) as readonly R[] | undefined) ?? [row];
}

interface RequestReads {
  /** The store's write count when these were read. */
  writes: number;
  byName: Map<string, Map<unknown, unknown>>;
}

const requests = new WeakMap<Context, RequestReads>();

function readsOf<K, V>(ctx: Context, name: string): Map<K, V> {
  const writes = ctx.app.store.writes;
  let reads = requests.get(ctx);
  if (!reads || reads.writes !== writes) {
    reads = { writes, byName: new Map() };
    requests.set(ctx, reads);
  }
  let values = reads.byName.get(name);
  if (!values) {
    values = new Map();
    reads.byName.set(name, values);
  }
  // Each name is read by one function with one key and value type.
  return values as Map<K, V>;
}

/**
 * `name`'s value for `row`: `readMany` answers it for the keys of every row answered together
 * with it that has none yet (or none on its way); a key it leaves out gets `absent`.
 */
export function batched<R extends object, K, V>(
  ctx: Context,
  name: string,
  row: R,
  key: (row: R) => K,
  readMany: (keys: K[]) => Promise<ReadonlyMap<K, V>>,
  absent: V,
): Promise<V> {
  const values = readsOf<K, Promise<V>>(ctx, name);
  const wanted = key(row);
  const known = values.get(wanted);
  if (known) return known;
  const keys = new Set<K>([wanted]);
  for (const other of answeredWith(row)) {
    const k = key(other);
    if (!values.has(k)) keys.add(k);
  }
  const list = [...keys];
  const found = readMany(list);
  let answer: Promise<V> = Promise.resolve(absent);
  for (const k of list) {
    const value = found.then((map) => (map.has(k) ? (map.get(k) as V) : absent));
    // A failed read is told to whoever asks for one of its values; nobody else need hear of it.
    value.catch(() => undefined);
    values.set(k, value);
    if (k === wanted) answer = value;
  }
  return answer;
}
