import { userError } from './errors';
import { parseCursor, toCursor } from './ids';

export interface Edge<T> {
  cursor: string;
  node: T;
}

export interface Connection<T> {
  pageInfo: {
    hasNextPage: boolean;
    hasPreviousPage: boolean;
    startCursor: string | null;
    endCursor: string | null;
  };
  edges: Edge<T>[];
}

/** The page size asked for: `first` within 0..max, or the default when absent. */
export function pageSize(first: number | null | undefined, fallback: number, max = 100): number {
  if (first === null || first === undefined) return fallback;
  if (first < 0) throw userError('first must not be negative.', { first: 'Must not be negative.' });
  return Math.min(first, max);
}

/** The row number a cursor points at, or null when absent; a malformed cursor is refused. */
export function afterRow(after: string | null | undefined): number | null {
  if (after === null || after === undefined || after === '') return null;
  const row = parseCursor(after);
  if (row === null)
    throw userError('This list position is not valid.', { after: 'Unknown cursor.' });
  return row;
}

/**
 * Builds a connection from up to `limit + 1` rows read in list order: the extra row only says
 * whether a next page exists.
 */
export function connection<T>(
  rows: T[],
  limit: number,
  rowNumber: (row: T) => number,
  hasPreviousPage: boolean,
): Connection<T> {
  const page = rows.slice(0, limit);
  const edges = page.map((node) => ({ cursor: toCursor(rowNumber(node)), node }));
  return {
    pageInfo: {
      hasNextPage: rows.length > limit,
      hasPreviousPage,
      startCursor: edges[0]?.cursor ?? null,
      endCursor: edges[edges.length - 1]?.cursor ?? null,
    },
    edges,
  };
}

export function emptyConnection<T>(): Connection<T> {
  return connection<T>([], 0, () => 0, false);
}

/** The last time written, and how: a row's two times are often the same. */
let lastTime = Number.NaN;
let lastIso = '';

export function isoTime(ms: number): string {
  if (ms !== lastTime) {
    lastIso = new Date(ms).toISOString();
    lastTime = ms;
  }
  return lastIso;
}
