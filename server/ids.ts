/**
 * Public ids. The app's cache keys objects by `id` alone, so an id must name one object across
 * all types: each kind of record gets a prefix of its own in front of its row number.
 */
export const idPrefixes = {
  user: 'u',
  profile: 'pr',
  filter: 'pf',
  photo: 'ph',
  post: 'p',
  comment: 'cm',
  tag: 't',
  notification: 'n',
  chat: 'c',
  message: 'm',
  chatterStatus: 'cs',
  deviceToken: 'd',
  ethnicity: 'e',
  religion: 'r',
  interest: 'i',
  settings: 'ns',
} as const;

export type IdKind = keyof typeof idPrefixes;

const kindByPrefix = new Map<string, IdKind>(
  Object.entries(idPrefixes).map(([kind, prefix]) => [prefix, kind as IdKind]),
);

export function toId(kind: IdKind, row: number): string {
  return `${idPrefixes[kind]}${row}`;
}

export interface ParsedId {
  kind: IdKind;
  row: number;
}

/** Reads a public id; anything malformed is null, never an error. */
export function parseId(id: unknown): ParsedId | null {
  if (typeof id !== 'string') return null;
  const match = /^([a-z]+)([1-9][0-9]{0,14})$/.exec(id);
  if (!match) return null;
  const kind = kindByPrefix.get(match[1] ?? '');
  const row = Number(match[2]);
  if (!kind || !Number.isSafeInteger(row)) return null;
  return { kind, row };
}

/** The row number of an id of the given kind, or null. */
export function rowOf(kind: IdKind, id: unknown): number | null {
  const parsed = parseId(id);
  return parsed && parsed.kind === kind ? parsed.row : null;
}

/** Cursors are opaque to the app: the row number of the edge's record, base64url-wrapped. */
export function toCursor(row: number): string {
  return Buffer.from(`o:${row}`).toString('base64url');
}

export function parseCursor(cursor: unknown): number | null {
  if (typeof cursor !== 'string' || cursor.length > 40) return null;
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  const match = /^o:([0-9]{1,15})$/.exec(text);
  return match ? Number(match[1]) : null;
}
