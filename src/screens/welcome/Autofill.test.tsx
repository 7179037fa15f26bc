/*
 * Checks the markup that browsers and password managers go by when they offer to fill an account
 * form. Each row of the table renders one screen, finds its inputs by placeholder and compares
 * their enclosing form and their autocomplete hint. The last step of a reset has its own test, as
 * it needs an address among its parameters and finds its fields by type.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, renderAccountScreen, type AccountScreenId } from './testing';

beforeEach(clearStorage);

/** Each account form's fields by placeholder, with what the browser may fill them with. */
const forms: readonly [AccountScreenId, Record<string, string>][] = [
  ['welcome.signin', { Email: 'email', Password: 'current-password' }],
  ['welcome.signup', { Email: 'email', Password: 'new-password' }],
  ['welcome.forgotpassword', { Email: 'email' }],
  ['welcome.forgotpasswordinputotp', { '123456': 'one-time-code' }],
];

describe('account forms that browsers and password managers understand', () => {
  it.each(forms)(
    '%s puts its fields in one form, each saying what it holds',
    async (id, fields) => {
      await renderAccountScreen(id);
      const inputs = Object.keys(fields).map((placeholder) =>
        screen.getByPlaceholderText(placeholder),
      );
      // Without a form closest gives null for each input, and the comparison below would pass on
      // null; hence the truthy check first.
      const form = inputs[0]?.closest('form');
      expect(form).toBeTruthy();
      for (const [index, input] of inputs.entries()) {
        expect(input.closest('form')).toBe(form);
        expect(input).toHaveAttribute('autocomplete', Object.values(fields)[index]);
      }
    },
  );

  it('asks for a new password on the last step of a reset', async () => {
    await renderAccountScreen('welcome.forgotpasswordinputpassword', {
      params: { email: 'ana@example.com' },
    });
    const inputs = document.querySelectorAll('form input[type="password"]');
    expect(inputs.length).toBe(2);
    for (const input of inputs) expect(input).toHaveAttribute('autocomplete', 'new-password');
  });
});
