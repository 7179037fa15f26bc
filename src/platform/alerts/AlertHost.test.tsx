/*
 * Renders the host over the real alert queue and drives it as a person would, by pressing buttons
 * and the backdrop. Raising an alert changes module state, the mounted host redraws from it, and
 * the tests then read the dialog by role and name. Because that queue is shared, it is emptied
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../core/Toast';
import { AlertHost } from './AlertHost';
import { Alerts, clearAlerts, currentAlert } from './Alerts';

/**
 * Raising an alert notifies the mounted host, so `act` lets React finish drawing before the test
 * looks.
 */
function show(...args: Parameters<typeof Alerts.alert>) {
  act(() => Alerts.alert(...args));
}

describe('AlertHost', () => {
  afterEach(() => {
    // The queue outlives a rendered host: the case with `cancelable` false ends with its alert
    // still up, which would otherwise be the one shown in the next test.
    act(() => clearAlerts());
  });

  it('closes the alert, then runs the pressed button, and shows alerts raised meanwhile in turn', () => {
    // The alert that is up while the action runs: the next one, once the pressed one has closed.
    const onDelete = vi.fn(() => currentAlert()?.title);
    render(<AlertHost />);
    show('Delete post', 'This cannot be undone.', [
      { text: 'Delete', style: 'destructive', onPress: onDelete },
      { text: 'Cancel', style: 'cancel' },
    ]);
    show('Second');

    expect(
      screen.getByRole('alertdialog', {
        name: 'Delete post',
        description: 'This cannot be undone.',
      }),
    ).toBeInTheDocument();
    // Two buttons sit side by side with the cancel button first, as on a phone.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Cancel',
      'Delete',
    ]);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));

    expect(onDelete).toHaveBeenCalledTimes(1);
    // Proves the order: had the action run before the close, `currentAlert` would still have given
    // 'Delete post'.
    expect(onDelete).toHaveReturnedWith('Second');
    expect(screen.queryByText('Delete post')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();
    // 'Second' was raised without buttons, so it carries the default one.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('a tap beside an alert with cancelable %s closes it: %s', (cancelable, closes) => {
    const onPress = vi.fn();
    render(<AlertHost />);
    show('Title', 'Message', [{ text: 'Fine', onPress }], { cancelable });

    fireEvent.click(screen.getByTestId('alert-backdrop'));

    expect(screen.queryByRole('alertdialog') === null).toBe(closes);
    // Closing from the backdrop runs no button's action, whether or not the alert closes.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a toast without a title, named by its message, with one default button', () => {
    render(<AlertHost />);
    act(() => showToast('<b>Your changes have been saved</b>'));

    const dialog = screen.getByRole('alertdialog', {
      name: '<b>Your changes have been saved</b>',
    });
    expect(dialog).not.toHaveAttribute('aria-describedby');
    // The tags must appear as plain characters; the anchors also rule out any title before the
    // message.
    expect(dialog).toHaveTextContent(/^<b>Your changes have been saved<\/b>OK$/);
    expect(dialog.querySelector('b')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
