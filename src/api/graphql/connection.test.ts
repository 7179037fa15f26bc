/*
 * Hands `isTransportFailure` hand-built errors, with no server or client involved, and checks the
 * verdict on which the connection link reports a transport failure.
 */
import { CombinedGraphQLErrors, ServerError, ServerParseError } from '@apollo/client/errors';
import { describe, expect, it } from 'vitest';
import { isTransportFailure } from './connection';

/**
 * The status must be one that allows a body: `Response` throws for 204 or 304 even with an empty
 * string.
 */
const response = (status: number) => new Response('', { status });

describe('a failure on the way to the server', () => {
  // The 503 and 500 rows differ only in status, so they pin the gateway rule; the last two rows
  // are plain `Error` objects, which fail the closing `TypeError` check.
  it.each([
    ['no network', new TypeError('Failed to fetch'), true],
    [
      'a gateway whose server is down',
      new ServerError('', { response: response(503), bodyText: '' }),
      true,
    ],
    [
      'the server failing itself',
      new ServerError('', { response: response(500), bodyText: '' }),
      false,
    ],
    ['a refusal', new CombinedGraphQLErrors({ errors: [{ message: 'No.' }] }), false],
    [
      'a garbled answer',
      new ServerParseError(new Error('bad'), { response: response(200), bodyText: 'x' }),
      false,
    ],
    ['a request given up', Object.assign(new Error('aborted'), { name: 'AbortError' }), false],
    ['an answer without its payload', new Error('likePost answered nothing'), false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isTransportFailure(error)).toBe(expected);
  });
});
