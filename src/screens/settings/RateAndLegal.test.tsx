/*
 * Checks which pages the rating button and the legal rows open, by spying on window.open so that
 * no real window appears. The rating cases vary the phone system the app believes it runs on. The
 * legal cases vary the addresses in Config, a shared object that is changed in place and put back
 * after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../app/testing';
import { Config } from '../../core/Config';
import { BottomTabs } from '../../navigation/BottomTabs';
import { openSettingsScreen } from './testing';

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('rate our app', () => {
  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=com.pondra.app'],
    // The App Store id is still the placeholder: there is no page to send anyone to.
    ['ios', null],
    // The test browser names no phone: a computer would get the App Store's web page.
    [undefined, null],
  ] as const)('on %s opens %s', async (os, address) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openSettingsScreen(BottomTabs.showRateOurApp, { os });
    expect(screen.getByRole('heading', { name: 'Rate Our App' })).toBeInTheDocument();
    tap('Rate Our App');
    if (address === null) {
      // Opening is asynchronous, so checking at once could pass before a wrong call had been made.
      await settle();
      expect(open).not.toHaveBeenCalled();
      // Having no rating page is an expected outcome and leaves no log line, unlike a legal page
      // that fails to open.
      expect(log).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
      expect(open.mock.calls[0]?.[0]).toBe(address);
    }
    open.mockRestore();
    log.mockRestore();
  });
});

describe('legal', () => {
  // Copied before any test changes Config, as afterEach needs the original values.
  const configured = { PRIVACY_URL: Config.PRIVACY_URL, TERMS_URL: Config.TERMS_URL };
  afterEach(() => {
    Object.assign(Config, configured);
  });

  it('opens the privacy policy and the terms in the in-app browser', async () => {
    // Legal reads Config when a row is pressed, so the tap sees these values.
    Object.assign(Config, {
      PRIVACY_URL: 'https://pondra.example/privacy',
      TERMS_URL: 'https://pondra.example/terms',
    });
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await openSettingsScreen(BottomTabs.showLegalInformation);
    tap('Privacy Policy');
    tap('Terms and Conditions');
    expect(open.mock.calls).toEqual([
      ['https://pondra.example/privacy', '_blank', 'noopener,noreferrer'],
      ['https://pondra.example/terms', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('only logs a page that is not set or not a web page', async () => {
    Object.assign(Config, { PRIVACY_URL: '', TERMS_URL: 'javascript:alert(1)' });
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openSettingsScreen(BottomTabs.showLegalInformation);
    tap('Privacy Policy');
    tap('Terms and Conditions');
    // The log lines come from a promise's catch, after the taps have returned; two refused pages
    // give two lines.
    await waitFor(() => expect(log).toHaveBeenCalledTimes(2));
    // Compares only the fixed text; the error itself is the second argument.
    expect(log.mock.calls.map(([first]) => first)).toEqual([
      'Error opening url:',
      'Error opening url:',
    ]);
    expect(open).not.toHaveBeenCalled();
  });
});
