import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BottomTabs } from '../../navigation/BottomTabs';
import { openSettingsScreen } from './testing';

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('rate our app', () => {
  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=com.pondra.app'],
    ['ios', 'https://apps.apple.com/app/id0000000000'],
    // The test browser names no phone: a computer gets the App Store's web page.
    [undefined, 'https://apps.apple.com/app/id0000000000'],
  ] as const)('on %s opens %s', async (os, address) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await openSettingsScreen(BottomTabs.showRateOurApp, { os });
    expect(screen.getByRole('heading', { name: 'Rate Our App' })).toBeInTheDocument();
    tap('Rate Our App');
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open.mock.calls[0]?.[0]).toBe(address);
  });
});
