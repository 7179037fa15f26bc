/*
 * Opens the create-post screen from the feed and checks its way in and out: which dialogs come up
 * on a visit, and that nothing can be uploaded without a cropped photo. Both tests share helpers
 * that render the feed, push the screen and confirm the advisory. The stored advisory choice and
 * the open alerts live outside the rendered screen, so both are emptied before each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, renderRegisteredScreen, settle } from '../../app/testing';
import { clearAlerts, currentAlert } from '../../platform/alerts/Alerts';
import { openOverlays, stackScreens } from '../../platform/navigation/testing';
import { Navigation } from '../../navigation/Navigation';
import { PHOTO_SOURCE_TITLE } from './CreatePost';

const ann = {
  accessToken: 'access-ann',
  refreshToken: 'refresh-ann',
  user: { id: 'ann', displayName: 'Ann', email: 'ann@example.com', status: 'ACTIVE' },
};

beforeEach(async () => {
  await clearStorage();
  clearAlerts();
});
afterEach(() => clearAlerts());

async function showCreatePost() {
  await act(() => Navigation.showCreatePost('posts.feed'));
  // The screen reads the stored choice after mounting, so the advisory or the source dialog is
  // there only once things have settled.
  await settle();
}

async function openCreatePost() {
  cleanup();
  // Pushed over the feed, as the feed's "Upload" bar pushes it.
  await renderRegisteredScreen('posts.feed', {
    as: ann,
    realScreens: ['posts.create', 'posts.advisory'],
  });
  await showCreatePost();
}

async function pressOk() {
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  // The overlay is closed before the source dialog opens.
  await waitFor(() => expect(currentAlert()).toBeDefined());
}

describe('opening create post', () => {
  it('shows the advisory first on every visit until the box was ticked once', async () => {
    await openCreatePost();
    // The first visit confirms with the box empty, which stores "false", so the advisory has to
    // return. The second ticks it, and the visit opened at the end of that round is the one
    // checked after the loop.
    for (const tick of [false, true]) {
      expect(openOverlays().map((overlay) => overlay.name)).toEqual(['posts.advisory']);
      // The source dialog must not open while the advisory is still up.
      expect(currentAlert()).toBeUndefined();
      if (tick)
        fireEvent.click(screen.getByRole('checkbox', { name: "Don't show this next time" }));
      await pressOk();
      expect(openOverlays()).toEqual([]);
      expect(currentAlert()?.title).toBe(PHOTO_SOURCE_TITLE);
      expect(currentAlert()?.buttons.map((button) => button.text)).toEqual([
        'Camera',
        'Gallery',
        'Cancel',
      ]);
      // Left open, this dialog would still be current on the next visit and break the check that
      // no alert shows before "OK".
      clearAlerts();
      // Back to the feed with "Discard", and "Upload" again.
      fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
      await settle();
      await showCreatePost();
    }
    expect(openOverlays()).toEqual([]);
    expect(currentAlert()?.title).toBe(PHOTO_SOURCE_TITLE);
  });

  it('offers no upload before a photo is cropped, and "Discard" goes back', async () => {
    await openCreatePost();
    await pressOk();
    clearAlerts();
    const upload = screen.getByRole('button', { name: 'Upload' });
    expect(upload).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(screen.getByRole('textbox', { name: 'Caption' }), {
      target: { value: 'No photo yet' },
    });
    // A caption alone does not enable the button.
    expect(upload).toHaveAttribute('aria-disabled', 'true');
    // A function, because the stack is read once before "Discard" and once after it.
    const stack = () => stackScreens('testStack').map((shown) => shown.name);
    expect(stack()).toEqual(['posts.feed', 'posts.create']);
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    await settle();
    expect(stack()).toEqual(['posts.feed']);
  });
});
