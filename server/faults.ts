import { createGraphQLError } from 'graphql-yoga';

/** A failure of the disk or the folders under the server, told in words. */
export interface StorageFault {
  cause: string;
  code: string;
  path: string | undefined;
}

const causes: Record<string, string> = {
  ENOSPC: 'the disk is full',
  SQLITE_FULL: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EROFS: 'the file system is read-only',
  SQLITE_READONLY: 'the database is read-only',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  ENOENT: 'it does not exist',
  ENOTDIR: 'part of the path is not a folder',
  EEXIST: 'a file is in the way',
  SQLITE_CANTOPEN: 'the database file cannot be opened',
  SQLITE_IOERR: 'a disk read or write failed',
  EIO: 'a disk read or write failed',
  // PostgreSQL, and the way to it.
  ECONNREFUSED: 'the database refuses connections',
  ECONNRESET: 'the connection to the database was lost',
  ETIMEDOUT: 'the database does not answer',
  EHOSTUNREACH: 'the database cannot be reached',
  ENOTFOUND: 'the database host is unknown',
  '08000': 'the connection to the database was lost',
  '08001': 'the database refuses connections',
  '08003': 'the connection to the database was lost',
  '08006': 'the connection to the database was lost',
  '25006': 'the database is read-only',
  '53100': 'the database disk is full',
  '53200': 'the database is out of memory',
  '53300': 'the database has no connection free',
  '57P01': 'the database is shutting down',
  '57P02': 'the database is restarting',
  '57P03': 'the database is starting up',
};

/** The storage fault behind an error, if it is one (SQLite's extended codes count as theirs). */
export function storageFault(error: unknown, fallbackPath?: string): StorageFault | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, path } = error as { code?: unknown; path?: unknown };
  if (typeof code !== 'string') return null;
  const base = code.startsWith('SQLITE_') ? code.split('_').slice(0, 2).join('_') : code;
  const cause = causes[code] ?? causes[base];
  if (!cause) return null;
  return { cause, code, path: typeof path === 'string' ? path : fallbackPath };
}

/** An unexpected error for a log line: its message, never the data it was about. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The log line: cause, code and path, never the request's data. */
export function describeFault(fault: StorageFault): string {
  return `${fault.cause} (${fault.code})${fault.path ? ` at ${fault.path}` : ''}`;
}

/** What the member is told when the server cannot store what they sent. */
export function unavailableError() {
  return createGraphQLError('The server cannot save anything right now. Please try again later.', {
    extensions: { code: 'UNAVAILABLE', http: { status: 503 } },
  });
}
