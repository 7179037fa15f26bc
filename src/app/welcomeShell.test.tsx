/*
 * Checks the hand-over from the welcome shell to the welcome the app draws beneath it. Tests show
 * the shell over the page's root element, may press, scroll or focus something in it, and then
 * draw the app. All but the drawing comparison go on to end the shell. That order matters, because
 * ending the shell looks in the app's element for the matching column and button, which must be
 * drawn by then.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenProps } from '../platform/navigation/types';
import { placeholderScreen } from './testing';

// Each test starts from a page that has not drawn anything yet: fresh modules, an empty body.
async function freshPage() {
  // The shell remembers in a module variable that it is shown, and showing it again then does
  // nothing. The drawing comparison never ends its shell, so without this reset the next test
  // would get no shell at all.
  vi.resetModules();
  // Imported after the reset and together, so the shell and the app's screens share one set of
  // module instances, and with it the press the shell keeps.
  const [shell, service, host, frame, welcome, navigation] = await Promise.all([
    import('./welcomeShell'),
    import('../platform/navigation/NavigationService'),
    import('../platform/navigation/NavigationHost'),
    import('./WindowFrame'),
    import('../screens/welcome/WelcomeToPondra'),
    import('../navigation/Navigation'),
  ]);
  // Attached to the body because an element outside the document cannot take the focus, which a
  // later test checks.
  const appContainer = document.createElement('div');
  appContainer.id = 'root';
  document.body.appendChild(appContainer);

  /** The app arriving: its host drawn into the page's root, with the welcome as its root. */
  async function drawTheApp(root: 'welcome' | 'elsewhere' = 'welcome') {
    service.resetNavigationService();
    const screens: Record<string, ComponentType<ScreenProps>> = {
      'welcome.welcome': welcome.WelcomeToPondra as ComponentType<ScreenProps>,
      'welcome.signin': placeholderScreen('welcome.signin') as ComponentType<ScreenProps>,
      'welcome.termsagreement': placeholderScreen(
        'welcome.termsagreement',
      ) as ComponentType<ScreenProps>,
      'posts.feed': placeholderScreen('posts.feed') as ComponentType<ScreenProps>,
    };
    for (const [id, component] of Object.entries(screens)) {
      service.registerComponent(id, () => component);
    }
    // Subscribed before the render, so that a launch reported while the host mounts is not missed.
    // The callback reads `subscription`, so it must run after the registration has returned.
    const launched = new Promise<void>((resolve) => {
      const subscription = service.registerAppLaunchedListener(() => {
        subscription.remove();
        resolve();
      });
    });
    const drawn = render(
      <frame.WindowFrame>
        <host.NavigationHost animated={false} />
      </frame.WindowFrame>,
      { container: appContainer },
    );
    // The root is set only after the launch has been reported, and `act` applies the resulting
    // updates before the page is handed back.
    await act(async () => {
      await launched;
      if (root === 'welcome') await navigation.Navigation.setWelcomeAsRootNavigation();
      else
        await service.setRoot({
          stack: { id: 'feed', children: [{ component: { name: 'posts.feed' } }] },
        });
    });
    return drawn;
  }

  return { shell, service, appContainer, drawTheApp };
}

function setWindowWidth(width: number): void {
  // Configurable, so that the next call can define the width again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/** The page's markup without what only the navigation's bookkeeping puts there. */
function drawing(element: Element): string {
  // Works on a copy, since the page's own attributes are still needed after the comparison.
  const copy = element.cloneNode(true) as Element;
  copy.querySelector('[data-testid="navigation.announcer"]')?.remove();
  // A node matching any one of the three selectors loses the first two attributes, but a tabindex
  // only when it is -1: a tabindex of 0 stays and is compared.
  for (const node of copy.querySelectorAll('[data-screen-key], [aria-hidden], [tabindex="-1"]')) {
    node.removeAttribute('data-screen-key');
    node.removeAttribute('aria-hidden');
    // What the focus on a new screen leaves behind: its title can take the focus.
    if (node.getAttribute('tabindex') === '-1') node.removeAttribute('tabindex');
  }
  // Leaves out the element's own tag, so the `aria-hidden` the app's root carries under the shell
  // makes no difference.
  return copy.innerHTML;
}

/**
 * Finds the layer as the body's last child, so it holds only while the shell is shown; afterwards
 * the last child is the app's root.
 */
const shellLayer = () => document.body.lastElementChild;
const shellButton = (name: string) =>
  within(shellLayer() as HTMLElement).getByRole('button', { name });

// Also brings the phone width back after the desktop case has set 1280.
beforeEach(() => setWindowWidth(390));
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the welcome drawn before the app', () => {
  it.each([
    ['a phone', 390],
    ['a desktop window, the screen in its column', 1280],
  ])('draws what the app draws for the welcome on %s', async (_window, width) => {
    setWindowWidth(width);
    const page = await freshPage();
    page.shell.showWelcomeShell(page.appContainer);
    // Taken before the app draws, so it holds the shell's first frame alone.
    const shellDrawing = drawing(shellLayer() as Element);
    await page.drawTheApp();
    expect(drawing(page.appContainer)).toBe(shellDrawing);
    // Keeps two empty drawings from passing as equal.
    expect(shellDrawing).toContain('Welcome To Pondra!');
  });

  it('stays until the app ends it, then leaves the page to the app', async () => {
    const page = await freshPage();
    page.shell.showWelcomeShell(page.appContainer);
    expect(page.appContainer.inert).toBe(true);
    expect(page.appContainer.getAttribute('aria-hidden')).toBe('true');
    await page.drawTheApp();
    expect(page.shell.welcomeShellShown()).toBe(true);
    act(() => page.shell.endWelcomeShell());
    expect(page.shell.welcomeShellShown()).toBe(false);
    expect(page.appContainer.inert).toBe(false);
    expect(page.appContainer.hasAttribute('aria-hidden')).toBe(false);
    // One match means the shell's copy has left the page at once, although its React tree is
    // unmounted in a later task.
    expect(screen.getAllByText('Welcome To Pondra!')).toHaveLength(1);
    expect(document.body.children).toHaveLength(1);
  });

  it('hands on how far the shell was scrolled to the welcome of the app', async () => {
    const page = await freshPage();
    page.shell.showWelcomeShell(page.appContainer);
    const column = '[data-testid="welcome.column"]';
    const shellColumn = (shellLayer() as Element).querySelector(column);
    if (!shellColumn) throw new Error('the shell drew no column');
    // Read before the layer is removed; being above 0, the 120 is then set on the app's column.
    shellColumn.scrollTop = 120;
    await page.drawTheApp();
    act(() => page.shell.endWelcomeShell());
    expect(page.appContainer.querySelector(column)?.scrollTop).toBe(120);
  });

  it('carries out the first press made before the app came, once, after the shell has gone', async () => {
    const page = await freshPage();
    const asked = vi.fn();
    page.shell.showWelcomeShell(page.appContainer, asked);
    fireEvent.click(shellButton('Returning User'));
    fireEvent.click(shellButton('New User'));
    fireEvent.click(shellButton('Returning User'));
    // The callback hears all three presses, yet only the first, "Returning User", is carried out:
    // sign-in ends up on the stack once and the terms screen not at all.
    expect(asked).toHaveBeenCalledTimes(3);
    await page.drawTheApp();
    // Nothing moves under the shell.
    expect(
      page.service.getState().root?.kind === 'stack' && page.service.getState().root,
    ).toMatchObject({
      children: [{ name: 'welcome.welcome' }],
    });
    // An async `act`, so that the push started by ending the shell is finished before the stack is
    // read.
    await act(async () => page.shell.endWelcomeShell());
    const root = page.service.getState().root;
    expect(root?.kind === 'stack' ? root.children.map((node) => node.name) : []).toEqual([
      'welcome.welcome',
      'welcome.signin',
    ]);
  });

  it('drops the press when the stored session leads elsewhere', async () => {
    const page = await freshPage();
    page.shell.showWelcomeShell(page.appContainer);
    fireEvent.click(shellButton('New User'));
    await page.drawTheApp('elsewhere');
    act(() => page.shell.endWelcomeShell());
    // A welcome shown later (after a sign-out, say) starts with nothing pressed.
    await act(async () => {
      // No module reset has come since `freshPage`, so this is the same Navigation the app was
      // drawn with.
      await (await import('../navigation/Navigation')).Navigation.setWelcomeAsRootNavigation();
    });
    const root = page.service.getState().root;
    expect(root?.kind === 'stack' ? root.children.map((node) => node.name) : []).toEqual([
      'welcome.welcome',
    ]);
  });

  it.each(['Returning User', 'New User'])(
    'hands the keyboard focus on its "%s" to the same button of the app',
    async (name) => {
      const page = await freshPage();
      page.shell.showWelcomeShell(page.appContainer);
      shellButton(name).focus();
      await page.drawTheApp();
      act(() => page.shell.endWelcomeShell());
      // Looked up inside the app's root, so a button of the shell cannot stand in for it.
      const appButton = within(page.appContainer).getByRole('button', { name });
      expect(document.activeElement).toBe(appButton);
    },
  );
});
