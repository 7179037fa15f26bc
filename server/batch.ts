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

/** What one name's reads answered for each key so far, and the reads still on their way. */
interface Reads<K, V> {
  done: Map<K, V>;
  /** A read's answer by key, for the keys it reads; it holds the key's value once it comes. */
  pending: Map<K, Promise<ReadonlyMap<K, V>>>;
}

interface RequestReads {
  /** The store's write count when these were read. */
  writes: number;
  byName: Map<string, Reads<unknown, unknown>>;
}

const requests = new WeakMap<Context, RequestReads>();

/** A value, or the promise of one. */
export type Eventually<V> = V | Promise<V>;

/** The values of promises that have settled with one, for `now`. */
const settled = new WeakMap<Promise<unknown>, { value: unknown }>();

/**
 * Remembers the value `promise` settles with, so that `now` can hand it out without a promise:
 * a field that answers a plain value costs GraphQL far less than one that answers a promise.
 */
export function remember<V>(promise: Promise<V>): Promise<V> {
  promise.then(
    (value) => settled.set(promise, { value }),
    () => undefined,
  );
  return promise;
}

/** The value a remembered promise settled with, else the promise itself. */
export function now<V>(promise: Promise<V>): Eventually<V> {
  const known = settled.get(promise);
  // Only `remember` puts values here, each under its own promise.
  return known ? (known.value as V) : promise;
}

/** `next` of the value, at once when there is one, else once it comes. */
export function andThen<V, W>(
  value: Eventually<V>,
  next: (value: V) => Eventually<W>,
): Eventually<W> {
  return value instanceof Promise ? value.then(next) : next(value);
}

function readsOf<K, V>(ctx: Context, name: string): Reads<K, V> {
  const writes = ctx.app.store.writes;
  let reads = requests.get(ctx);
  if (!reads || reads.writes !== writes) {
    reads = { writes, byName: new Map() };
    requests.set(ctx, reads);
  }
  let values = reads.byName.get(name);
  if (!values) {
    values = { done: new Map(), pending: new Map() };
    reads.byName.set(name, values);
  }
  // Each name is read by one function with one key and value type.
  return values as Reads<K, V>;
}

/**
 * `name`'s value for `row`: `readMany` answers it for the keys of every row answered together
 * with it that has none yet (or none on its way); a key it leaves out gets `absent`. A value
 * already read is answered as it is, without a promise.
 */
export function batched<R extends object, K, V>(
  ctx: Context,
  name: string,
  row: R,
  key: (row: R) => K,
  readMany: (keys: K[]) => Promise<ReadonlyMap<K, V>>,
  absent: V,
): Eventually<V> {
  const { done, pending } = readsOf<K, V>(ctx, name);
  const wanted = key(row);
  if (done.has(wanted)) return done.get(wanted) as V;
  const valueIn = (map: ReadonlyMap<K, V>) => (map.has(wanted) ? (map.get(wanted) as V) : absent);
  const onItsWay = pending.get(wanted);
  if (onItsWay) return onItsWay.then(valueIn);
  const keys = new Set<K>([wanted]);
  for (const other of answeredWith(row)) {
    const k = key(other);
    if (!done.has(k) && !pending.has(k)) keys.add(k);
  }
  const list = [...keys];
  const found = readMany(list);
  for (const k of list) pending.set(k, found);
  // Registered first, so that whoever waits for the read finds every value in place. A failed
  // read stays pending: it is told to whoever asks for one of its values, and to nobody else.
  found.then(
    (map) => {
      for (const k of list) {
        done.set(k, map.has(k) ? (map.get(k) as V) : absent);
        pending.delete(k);
      }
    },
    () => undefined,
  );
  return found.then(valueIn);
}
