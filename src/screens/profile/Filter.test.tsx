/*
 * Checks the profile.filter screen from the outside: what it shows for a saved filter, what it
 * sends on Save, and whom it tells afterwards. Tests render through renderFilter, wait for the
 * distance text as the sign that the saved filter has filled the fields, then edit, press Save and
 * read the updateProfileFilter operations from the sent list. The event bus and the alerts outlive
 * a single render, so listeners and alerts are cleared after use.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderRegisteredScreen, settle, type SentOperation } from '../../app/testing';
import { addListener, removeListener } from '../../core/EventBus';
import { clearAlerts, currentAlert } from '../../platform/alerts/Alerts';
import { filterSavedMessage } from './Filter';

// jsdom speaks American English: the filter shows feet and miles.

const savedFilter = {
  id: 'f1',
  gender: 'MALE',
  minAge: 25,
  maxAge: 40,
  minHeight: 0,
  maxDistance: 50,
};

/**
 * Overrides are merged into the saved filter, so a test names just the value it cares about. With
 * offline set, the held promise rejects and requests fail.
 */
function renderFilter(options: { offline?: boolean; filter?: Partial<typeof savedFilter> } = {}) {
  const profileFilter = { ...savedFilter, ...options.filter };
  return renderRegisteredScreen('profile.filter', {
    params: { isGuest: false },
    mocks: { User: () => ({ profileFilter }) },
    ...(options.offline ? { hold: Promise.reject(new TypeError('Failed to fetch')) } : {}),
  });
}

const saves = (sent: SentOperation[]) =>
  sent.filter((operation) => operation.name === 'updateProfileFilter');

/**
 * Puts the whole text in with one change event, replacing what was there, so odd input such as "-"
 * reaches the field as it is.
 */
function typeAge(field: 'Lowest age' | 'Highest age', text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: field }), { target: { value: text } });
}

// A saved message left over from one test would otherwise satisfy or break the alert checks of the
// next.
afterEach(() => clearAlerts());

describe('the match filter', () => {
  it('shows the saved filter in miles and sends an untouched distance back unchanged', async () => {
    const { sent } = await renderFilter();
    await screen.findByText('31 mi');
    expect(screen.getByRole('textbox', { name: 'Lowest age' })).toHaveValue('25');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(saves(sent)).toHaveLength(1));
    // 50 km is shown as 50 / 1.609 = 31.07, rounded to 31 mi. Converting 31 back would give
    // 49.879, so an exact 50 proves that the stored value was sent.
    expect(saves(sent)[0]?.variables).toMatchObject({
      input: { gender: 'MALE', minAge: 25, maxAge: 40, minHeight: 0, maxDistance: 50 },
    });
  });

  it('shows a stored distance beyond the slider as its end, 60 mi, and saves what it shows', async () => {
    const { sent } = await renderFilter({ filter: { maxDistance: 500 } });
    await screen.findByText('60 mi');
    expect(screen.getByRole('slider', { name: 'Maximum Distance' })).toHaveAttribute(
      'aria-valuenow',
      '60',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(saves(sent)).toHaveLength(1));
    // 500 km is about 311 mi, beyond the slider's 60. The clamped value is converted back, so
    // 96.54 km is saved in place of 500.
    expect(saves(sent)[0]?.variables).toMatchObject({ input: { maxDistance: 60 * 1.609 } });
  });

  // The rows cover reversed ages, which are swapped; ages under 18, which are both raised to it;
  // and an empty or non-numeric lower age, which becomes 18.
  it.each([
    ['40', '30', 30, 40],
    ['5', '10', 18, 18],
    ['', '30', 18, 30],
    ['-', '50', 18, 50],
  ])('saves ages %j to %j as %i to %i and shows them', async (lower, upper, minAge, maxAge) => {
    const { sent } = await renderFilter();
    // Typing has to wait for the saved filter, because its arrival writes 25 and 40 over the age
    // fields.
    await screen.findByText('31 mi');
    typeAge('Lowest age', lower);
    typeAge('Highest age', upper);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(saves(sent)).toHaveLength(1));
    expect(saves(sent)[0]?.variables).toMatchObject({ input: { minAge, maxAge } });
    expect(screen.getByRole('textbox', { name: 'Lowest age' })).toHaveValue(String(minAge));
  });

  it('tells discover only after a save succeeded', async () => {
    const heard: string[] = [];
    const listener = () => heard.push('matchfilter.updated');
    addListener('matchfilter.updated', listener);
    try {
      const refused = await renderFilter({ offline: true });
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await waitFor(() =>
        expect(refused.answered.map((op) => op.name)).toContain('updateProfileFilter'),
      );
      // The operation counts as answered before the screen has necessarily handled the failure;
      // settling gives a wrong event or alert the time to appear.
      await settle();
      expect(heard).toEqual([]);
      expect(currentAlert()).toBeUndefined();
      // Without this the second render would put another Save button in the document, and the
      // query by role would find two.
      refused.unmount();

      await renderFilter();
      await screen.findByText('31 mi');
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(currentAlert()?.message).toBe(filterSavedMessage));
      expect(heard).toEqual(['matchfilter.updated']);
    } finally {
      removeListener(listener);
    }
  });

  it('"Clear" brings back the saved gender and keeps a changed age', async () => {
    await renderFilter();
    await screen.findByText('31 mi');
    const both = screen.getByRole('radio', { name: 'Both' });
    fireEvent.click(both);
    expect(both).toBeChecked();
    typeAge('Lowest age', '30');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Male returns because the saved gender is MALE; the age typed after the load stays, as
    // clearing touches no other field.
    expect(screen.getByRole('radio', { name: 'Male' })).toBeChecked();
    expect(screen.getByRole('textbox', { name: 'Lowest age' })).toHaveValue('30');
  });
});

describe('the match filter while it saves', () => {
  it('shows "Save" working until the answer comes', async () => {
    // The promise executor runs at once, so answer already holds the real resolve function when
    // the screen is rendered.
    let answer = () => {};
    const hold = new Promise<void>((resolve) => (answer = resolve));
    const { answered } = await renderRegisteredScreen('profile.filter', {
      params: { isGuest: false },
      mocks: { User: () => ({ profileFilter: savedFilter }) },
      hold,
    });
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toHaveAttribute('aria-busy', 'false');
    fireEvent.click(save);
    expect(save).toHaveAttribute('aria-busy', 'true');
    answer();
    await waitFor(() => expect(answered.map((op) => op.name)).toContain('updateProfileFilter'));
    await waitFor(() => expect(save).toHaveAttribute('aria-busy', 'false'));
  });
});

describe('the match filter under a pointer', () => {
  it('keeps an age field focused when it is clicked, and lets go of it on a click elsewhere', async () => {
    // userEvent plays the full pointer sequence, including the focus changes that a bare
    // fireEvent.click leaves out, and focus is what this test is about.
    const user = userEvent.setup();
    await renderFilter();
    await screen.findByText('31 mi');
    const lowest = screen.getByRole('textbox', { name: 'Lowest age' });
    await user.click(lowest);
    expect(lowest).toHaveFocus();
    await user.clear(lowest);
    await user.keyboard('30');
    expect(lowest).toHaveValue('30');
    await user.click(screen.getByText('Age Range'));
    expect(lowest).not.toHaveFocus();
  });
});
