/*
 * Draws the settings tab as the registry does and checks what a visitor and a member see, that the
 * two top tabs keep their state, and that the menu rows push the right screens. Pushes are read
 * from the navigation stack rather than from the screen. The menu tests run on fake timers,
 * because a row opens its screen only after a delay.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRegisteredScreen, settle } from '../../app/testing';
import { stackScreens } from '../../platform/navigation/testing';

const SETTINGS = 'settings.settingsbase';
const STACK = 'settingsStack';

const member = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  user: { id: 'member-1', displayName: 'Ana', email: 'ana@example.com', status: 'ACTIVE' },
};

/**
 * The route parameter and the session are set together, so a guest tab never runs with a signed-in
 * member.
 */
function renderSettings(isGuest: boolean) {
  return renderRegisteredScreen(SETTINGS, {
    stackId: STACK,
    params: { isGuest },
    as: isGuest ? 'visitor' : member,
  });
}

/** The screens pushed over the settings tab, by screen id. */
function pushed() {
  // The first entry of the stack is the settings tab itself, so the rest is what was pushed.
  return stackScreens(STACK).slice(1);
}

function openSettingsPage() {
  fireEvent.click(screen.getByRole('tab', { name: 'Settings' }));
  // Looked up after the click, since the panel exposed to accessibility queries changes with the
  // tab.
  return within(screen.getByRole('tabpanel'));
}

/**
 * The timers that fire may update React state, so the clock is moved inside act.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * The order counts: the menu test compares the labels on screen with this list from top to bottom.
 * Each pair also gets a push test of its own.
 */
const rows = [
  ['Sign Out', 'welcome.signout'],
  ['Feedback/Support', 'settings.feedback'],
  ['Rate Our App', 'settings.rateourapp'],
  ['Change Password', 'settings.changepassword'],
  ['Change Email', 'settings.changeemail'],
  ['Notifications and Alerts', 'settings.notifications'],
  ['Legal', 'settings.legal'],
  ['Suspend/Delete Account', 'settings.deleteaccount'],
] as const;

afterEach(() => {
  // Left on, the fake clock would hold up timers that the next test's rendering may wait for.
  vi.useRealTimers();
});

describe('settings tab', () => {
  it('shows a visitor nothing', async () => {
    await renderSettings(true);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/\S/)).toBeNull();
  });

  it('opens on the profile page, with the menu on the second top tab', async () => {
    await renderSettings(false);
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((tab) => [tab.getAttribute('aria-label'), tab.ariaSelected])).toEqual([
      ['Profile', 'true'],
      ['Settings', 'false'],
    ]);
    expect(
      within(screen.getByRole('tabpanel')).getByRole('heading', { name: 'About Me' }),
    ).toBeVisible();
    // Role queries skip hidden elements, so this says the menu is not exposed, not that it is
    // unmounted.
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();

    const menu = openSettingsPage();
    expect(menu.getAllByRole('button').map((row) => row.getAttribute('aria-label'))).toEqual(
      rows.map(([text]) => text),
    );
  });
});

describe('profile page', () => {
  it('keeps the edits not yet saved while the member looks at the menu', async () => {
    await renderSettings(false);
    // The form first takes what the server holds; the member's edits come after.
    await settle();
    const name = () => within(screen.getByRole('tabpanel')).getByPlaceholderText('Name');
    fireEvent.change(name(), { target: { value: 'Ana Maria' } });
    openSettingsPage();
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    expect(name()).toHaveValue('Ana Maria');
  });
});

describe('settings menu', () => {
  beforeEach(async () => {
    await renderSettings(false);
    // Comes after the rendering, which is awaited on the real clock. The delay of a row starts
    // with a tap, so it still falls under the fake one.
    vi.useFakeTimers();
  });

  it.each(rows)('"%s" pushes %s onto the settings stack, naming the tab', (text, screenId) => {
    fireEvent.click(openSettingsPage().getByRole('button', { name: text }));
    expect(pushed()).toEqual([]);
    advance(300);
    expect(pushed()).toEqual([
      { id: expect.any(String), name: screenId, passProps: { referringComponentId: SETTINGS } },
    ]);
  });

  // The taps come at 0, 200 and 400 ms, and each starts the wait of 300 ms again. Nothing is
  // pushed at 699 ms, and the screen opens at 700. The further second shows that the earlier taps
  // left no push behind.
  it('opens one screen for a burst of taps, 300 ms after the last of them', () => {
    const legal = openSettingsPage().getByRole('button', { name: 'Legal' });
    fireEvent.click(legal);
    advance(200);
    fireEvent.click(legal);
    advance(200);
    fireEvent.click(legal);
    advance(299);
    expect(pushed()).toEqual([]);
    advance(1);
    expect(pushed().map((shown) => shown.name)).toEqual(['settings.legal']);
    advance(1000);
    expect(pushed()).toHaveLength(1);
  });
});
