/*
 * Checks how a failed operation reaches the member and the diagnostic log, with one failure the
 * server answered and one that never got an answer. The alert and the console are shared by all
 * cases, so they are reset after each one.
 */
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearAlerts, currentAlert } from '../../platform/alerts/Alerts';
import { logFirstError, logOnly, showAsToast, showOnErrorLine } from './failures';

/**
 * Carries a general message and one for a field: naming "email" shows "Email is taken", naming no
 * field shows "Invalid input".
 */
const refused = new CombinedGraphQLErrors({
  errors: [
    {
      message: 'Invalid input',
      extensions: { code: 'BAD_USER_INPUT', fields: { email: 'Email is taken' } },
    },
  ],
});
/**
 * No GraphQL error inside, so its message is null and neither line nor toast appears.
 */
const lost = new TypeError('Failed to fetch');

afterEach(() => {
  clearAlerts();
  vi.restoreAllMocks();
});

describe('failure policies', () => {
  it.each([
    ['a refusal', refused, [], 'Invalid input'],
    ['a refusal naming a field', refused, ['email'], 'Email is taken'],
    ['a lost connection', lost, [], null],
  ] as const)('error line and toast show %s the same way', (_name, failure, fields, shown) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const line = vi.fn();
    showOnErrorLine(failure, line, fields);
    showAsToast(failure, fields);
    // One call with one argument, or no call at all: the line is not cleared on a lost connection.
    expect(line.mock.calls).toEqual(shown === null ? [] : [[shown]]);
    expect(currentAlert()?.message ?? null).toBe(shown);
    expect(currentAlert()?.title ?? '').toBe('');
  });

  it('log only shows nothing and writes the message with its context', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logOnly('Could not hide the profile:', refused);
    expect(currentAlert()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Could not hide the profile:', 'Invalid input');
  });

  it.each([
    ['a refusal', refused, ['Invalid input', { email: 'Email is taken' }]],
    ['a lost connection', lost, [lost]],
  ] as const)('the toast and the bare log line write %s to the log', (_name, failure, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    showAsToast(failure);
    logFirstError(failure);
    // Both calls write the same single entry; the lost connection is logged as the error object
    // itself.
    expect(log.mock.calls).toEqual([line, line]);
  });
});
