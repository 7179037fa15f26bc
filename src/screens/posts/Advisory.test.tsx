/*
 * Checks that the content advisory stores the member's choice before it goes away, both with a
 * dismissal callback and as an overlay that closes itself. It also covers a failing store and the
 * Back action, neither of which may close it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorage, renderRegisteredScreen, settle } from '../../app/testing';
import { LocalStorage } from '../../core/LocalStorage';
import { fillStorage } from '../../core/testing/storageFailures';
import { BottomTabs } from '../../navigation/BottomTabs';
import { goBack } from '../../platform/navigation/NavigationService';
import { openOverlays } from '../../platform/navigation/testing';

// The expectation of null after a failed store relies on starting without a stored choice.
beforeEach(() => clearStorage());

const stored = () => LocalStorage.getItem('doNotShowAdvisory');

/**
 * Waits after the click, because storing and dismissing finish asynchronously.
 */
async function pressOk() {
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await settle();
}

describe('the content advisory', () => {
  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('stores the box (ticked: %s) as %j before it calls the dismissal', async (tick, value) => {
    // What the storage holds at the moment the dismissal runs.
    const seen: (string | null)[] = [];
    // Reads window.localStorage directly, as the callback is synchronous and cannot await the
    // LocalStorage wrapper.
    const onDismiss = vi.fn(() => {
      seen.push(window.localStorage.getItem('doNotShowAdvisory'));
    });
    await renderRegisteredScreen('posts.advisory', { params: { onDismiss } });
    const box = screen.getByRole('checkbox', { name: "Don't show this next time" });
    expect(box).toHaveAttribute('aria-checked', 'false');
    if (tick) fireEvent.click(box);
    await pressOk();
    // One entry proves a single call, and its value proves the write came first; a dismissal ahead
    // of the write would have recorded null.
    expect(seen).toEqual([value]);
    expect(await stored()).toBe(value);
  });

  it('stays open when the choice cannot be stored, and closes on a later OK that stores it', async () => {
    const onDismiss = vi.fn();
    await renderRegisteredScreen('posts.advisory', { params: { onDismiss } });
    fireEvent.click(screen.getByRole('checkbox', { name: "Don't show this next time" }));
    const freeStorage = fillStorage(0);
    try {
      await pressOk();
    } finally {
      // In a finally block, so storage works again for later tests even if the press throws.
      freeStorage();
    }
    expect(onDismiss).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
    expect(screen.getByTestId('advisory')).toBeVisible();
    // The box is not clicked again, so the 'true' stored below shows that the tick survived the
    // failed attempt.
    await pressOk();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(await stored()).toBe('true');
  });
});

describe('the content advisory without a dismissal action', () => {
  it('stays open on Back and closes itself once the choice is stored', async () => {
    await renderRegisteredScreen('posts.feed', { realScreens: ['posts.advisory'] });
    // No dismissal callback is passed here, so the advisory has to close its own overlay.
    await act(() => BottomTabs.showAdvisoryOverlay('posts.feed'));
    expect(openOverlays().map((overlay) => overlay.name)).toEqual(['posts.advisory']);
    // "OK" is the only way out.
    act(() => {
      goBack();
    });
    await settle();
    expect(openOverlays().map((overlay) => overlay.name)).toEqual(['posts.advisory']);
    await pressOk();
    // The box was never ticked, and OK stores that as 'false' rather than leaving the key unset.
    expect(await stored()).toBe('false');
    expect(openOverlays()).toEqual([]);
  });
});
