import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertHost } from '../alerts/AlertHost';
import { Alerts, clearAlerts } from '../alerts/Alerts';
import { NavigationHost } from './NavigationHost';
import { goBack, pop, push, setRoot, showOverlay } from './NavigationService';
import { openOverlays, renderNavigation, stackScreens } from './testing';
import type { ScreenProps } from './types';
import { useBackHandler } from './useBackHandler';

/**
 * With id "second" the heading reads "Title second". Without `opens` the button does nothing, as
 * on the screen pushed by the first test.
 */
function Titled({ componentId, opens }: ScreenProps<{ opens?: string }>) {
  return (
    <View>
      <Text role="heading">{`Title ${componentId}`}</Text>
      <Pressable
        role="button"
        aria-label={`open from ${componentId}`}
        onPress={() => {
          if (opens) void push(componentId, { component: { id: opens, name: 'titled' } });
        }}
      />
    </View>
  );
}

/** An overlay with no title, which answers Back by itself. */
function Guarded({ componentId, onBack }: ScreenProps<{ onBack?: () => void }>) {
  // The callback closes nothing itself, so an overlay with this handler stays open on Back.
  useBackHandler(componentId, () => onBack?.());
  return (
    <View>
      <Text>Members only</Text>
      <Pressable role="button" aria-label="Join" onPress={() => undefined} />
    </View>
  );
}

/** A screen whose code is still on its way when it is pushed: empty first, titled later. */
let arrive: () => void = () => undefined;
function Late(_props: ScreenProps) {
  const [arrived, setArrived] = useState(false);
  // The setter is handed out once the screen has mounted; calling `arrive` earlier does nothing.
  useEffect(() => {
    arrive = () => setArrived(true);
  }, []);
  // The empty view has neither a title nor a control, which leaves the screen's own element to
  // take the focus.
  return arrived ? <Text role="heading">Arrived late</Text> : <View />;
}

/**
 * The keys are the `name` values used in the layouts and pushes below.
 */
const screens = { titled: Titled, guarded: Guarded, late: Late };
/**
 * `closest` starts at the element itself, so this is true for an inert layer as well as for
 * anything inside one. A null element counts as not inert.
 */
const inert = (element: Element | null) => Boolean(element?.closest('[inert]'));

async function renderStack() {
  await renderNavigation({
    screens,
    root: {
      stack: {
        id: 'stack',
        children: [{ component: { id: 'first', name: 'titled', passProps: { opens: 'second' } } }],
      },
    },
  });
}

describe('modal layers and focus', () => {
  afterEach(() => {
    // An alert left showing would keep `isAlertShown` true and stop the next test's screens from
    // taking the focus.
    act(() => clearAlerts());
  });

  it('moves the focus to a pushed screen’s title, shuts out the covered one, and returns on pop', async () => {
    await renderStack();
    const opener = screen.getByRole('button', { name: 'open from first' });
    // `fireEvent.click` does not move the focus as a real click can, so it is set by hand; this is
    // the element the pop must return to.
    opener.focus();
    fireEvent.click(opener);

    const title = screen.getByText('Title second');
    expect(document.activeElement).toBe(title);
    // A tabindex of -1 lets code focus the heading without adding it to the Tab order.
    expect(title).toHaveAttribute('tabindex', '-1');
    expect(inert(opener)).toBe(true);
    expect(inert(title)).toBe(false);

    await act(() => pop('second'));
    expect(inert(opener)).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('hands the focus on to a pushed screen’s title once its content arrives', async () => {
    await renderStack();
    await act(() => push('first', { component: { id: 'late', name: 'late' } }));
    // The attribute marks the screen's container, which holds the focus while it has no content.
    expect(document.activeElement).toHaveAttribute('data-screen-key');

    act(() => arrive());
    await screen.findByText('Arrived late');
    // Mutation observers report asynchronously, so the focus may move a moment after the text
    // appears.
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByText('Arrived late')));
  });

  it('shows an overlay as a named dialog over an inert layout, and an alert over both', async () => {
    await renderStack();
    render(<AlertHost />);
    const opener = screen.getByRole('button', { name: 'open from first' });
    opener.focus();
    await act(() => showOverlay({ component: { id: 'gate', name: 'guarded' } }));

    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // With no heading to point to, the dialog is named after its first line of text.
    expect(dialog).toHaveAttribute('aria-label', 'Members only');
    // Lacking a title, the overlay gives the focus to its first control.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Join' }));
    expect(inert(opener)).toBe(true);
    expect(inert(dialog)).toBe(false);

    act(() => Alerts.alert('Update Available', 'Please update.', [{ text: 'Update' }]));
    expect(inert(dialog)).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Update' }));
    // Escape must not dismiss this alert; pressing its button does.
    fireEvent.keyDown(document.activeElement ?? document, { key: 'Escape' });
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(inert(dialog)).toBe(false);
    // The focus returns to the overlay's control, not to the opener beneath it, which is still
    // covered.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Join' }));
  });

  it('lets Escape and Back close an overlay, or ask its own handler', async () => {
    await renderStack();
    const onBack = vi.fn();
    await act(() =>
      showOverlay({ component: { id: 'gate', name: 'guarded', passProps: { onBack } } }),
    );
    fireEvent.keyDown(screen.getByRole('button', { name: 'Join' }), { key: 'Escape' });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(openOverlays()).toHaveLength(1);

    // A second overlay goes on top of the guarded one. It has no handler, so Back closes it and
    // leaves "gate" in place.
    await act(() => showOverlay({ component: { id: 'plain', name: 'titled' } }));
    act(() => {
      goBack();
    });
    expect(openOverlays().map((overlay) => overlay.id)).toEqual(['gate']);
  });

  it('goes back from the top screen of the stack, and not below its first', async () => {
    await renderStack();
    fireEvent.click(screen.getByRole('button', { name: 'open from first' }));
    let wentBack = false;
    act(() => {
      wentBack = goBack();
    });
    expect(wentBack).toBe(true);
    expect(stackScreens('stack').map((shown) => shown.id)).toEqual(['first']);
    act(() => {
      wentBack = goBack();
    });
    // With "first" alone in the stack there is nothing to pop, and `goBack` answers false.
    expect(wentBack).toBe(false);
  });

  it('leaves the tab bar one Tab stop that the arrow keys move along, saying the dot', async () => {
    render(<NavigationHost animated={false} />);
    await act(() =>
      setRoot({
        bottomTabs: {
          id: 'tabs',
          children: ['Feed', 'Chats', 'Settings'].map((text) => ({
            stack: {
              children: [{ component: { name: 'titled' } }],
              options: { bottomTab: { text, dotIndicator: { visible: text === 'Chats' } } },
            },
          })),
        },
      }),
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([
      'Feed',
      'Chats, new activity',
      'Settings',
    ]);
    // The selected tab alone is in the Tab order; the others are reached with the arrow keys.
    expect(tabs.map((tab) => tab.getAttribute('tabindex'))).toEqual(['0', '-1', '-1']);

    tabs[0]?.focus();
    // Left from the first tab wraps round to the last, index 0 to 2, and Home goes back to index
    // 0.
    fireEvent.keyDown(tabs[0] as HTMLElement, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(tabs[2]);
    fireEvent.keyDown(tabs[2] as HTMLElement, { key: 'Home' });
    expect(document.activeElement).toBe(tabs[0]);
    // Moving the focus selects nothing; Enter does.
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
  });
});
