/*
 * Walks a visitor from the welcome screen to sign-in, or over the terms to sign-up or the feed,
 * and checks that the visitor is still a guest at the end of the terms paths. The last test covers
 * a terms page that fails to open.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthManager } from '../../core/AuthManager';
import { stackScreens, visibleScreenOf } from '../../platform/navigation/testing';
import { clearStorage, renderAccountScreen, shownScreen } from './testing';

beforeEach(clearStorage);

describe('welcome and terms agreement', () => {
  it('offers a returning member sign-in and a new one the terms, and nothing else', async () => {
    await renderAccountScreen('welcome.welcome');
    expect(screen.getByText('Welcome To Pondra!')).toBeInTheDocument();
    // Compares the full list in document order, so an additional, missing or swapped button fails
    // the test.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Returning User',
      'New User',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Returning User' }));
    await waitFor(() => expect(shownScreen()).toBe('welcome.signin'));
    // Sign-in must learn where it was opened from, because its sign-up link goes back only when
    // that was sign-up.
    expect(visibleScreenOf()?.passProps).toMatchObject({ referringComponentId: 'welcome.welcome' });
  });

  it.each([
    ['Continue', 'welcome.signup'],
    ['Explore Pondra', 'posts.feed'],
  ])('leads from the terms with "%s" to %s, storing nothing', async (button, next) => {
    await renderAccountScreen('welcome.welcome');
    fireEvent.click(screen.getByRole('button', { name: 'New User' }));
    await waitFor(() => expect(shownScreen()).toBe('welcome.termsagreement'));
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(shownScreen()).toBe(next));
    expect(await AuthManager.isGuest()).toBe(true);
  });

  it('logs an agreement page it cannot open and leaves the screen as it was', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The stub keeps a real window from opening; that it stays uncalled shows the failure arises
    // before the browser is asked.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await renderAccountScreen('welcome.termsagreement');
    fireEvent.click(screen.getByRole('link', { name: /^By clicking Continue/ }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error opening url:', expect.any(Error)));
    expect(open).not.toHaveBeenCalled();
    // The stack still holds just the terms screen, so the failed link neither opened nor closed
    // anything.
    expect(stackScreens('welcomeStack').map((s) => s.name)).toEqual(['welcome.termsagreement']);
  });
});
