import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { StandaloneScreen } from '../platform/navigation/HostFrames';
import { ScreenFrame } from '../ui/frame/ScreenBackground';
import {
  WelcomeView,
  welcomeBackground,
  welcomeButtonIds,
  welcomeColumnId,
  type WelcomeChoice,
} from '../screens/welcome/WelcomeView';
import { earlyWelcomeGone, pressedEarly } from '../screens/welcome/earlyPress';
import { coverTheApp, type LaunchLayer } from './launchLayer';
import { WindowFrame } from './WindowFrame';

// A visitor's first frame: the welcome as the app draws it, drawn by the first script alone while
// the rest of the app (the navigation, storage, the client) loads. It covers the page until the
// app's first screen is drawn beneath it, and goes in the frame that screen is shown in.

/** The welcome exactly as the app's navigation shows it, with its buttons' presses kept. */
export function WelcomeShell({ onChoose }: { onChoose: (choice: WelcomeChoice) => void }) {
  return (
    <WindowFrame>
      <StandaloneScreen>
        <ScreenFrame background={welcomeBackground}>
          <WelcomeView onChoose={onChoose} />
        </ScreenFrame>
      </StandaloneScreen>
    </WindowFrame>
  );
}

interface Shown {
  readonly layer: LaunchLayer<WelcomeChoice>;
  readonly root: Root;
  /** The element the app draws into, shut out while the shell covers it. */
  readonly app: HTMLElement;
}

let shown: Shown | null = null;

/** Whether the welcome shell covers the page. */
export function welcomeShellShown(): boolean {
  return shown !== null;
}

/**
 * Draws the shell over `app` (the element the app will draw into) in this task. `onPress` hears
 * every press of its buttons, so that a page still waiting for the app's code can ask for it
 * again.
 */
export function showWelcomeShell(app: HTMLElement, onPress: () => void = () => undefined): void {
  if (shown) return;
  const layer = coverTheApp(app, choiceOf);
  const root = createRoot(layer.element);
  shown = { layer, root, app };
  const choose = (choice: WelcomeChoice) => {
    pressedEarly(choice);
    onPress();
  };
  flushSync(() => root.render(<WelcomeShell onChoose={choose} />));
}

function choiceOf(target: EventTarget | null): WelcomeChoice | null {
  if (!(target instanceof Element)) return null;
  const testId = target.closest('[data-testid]')?.getAttribute('data-testid');
  const choices = Object.keys(welcomeButtonIds) as WelcomeChoice[];
  return choices.find((choice) => welcomeButtonIds[choice] === testId) ?? null;
}

/**
 * Takes the shell away once the app's first screen is drawn: call it before that frame is painted.
 * A shell button with the keyboard focus hands it to the same button of the app's welcome, and a
 * shell scrolled (a short or zoomed window) hands on how far; then the press made on the shell is
 * carried out. A press that no welcome of the app took (the stored
 * session led elsewhere) is dropped.
 */
export function endWelcomeShell(): void {
  if (!shown) return;
  const { layer, root, app } = shown;
  shown = null;
  const column = `[data-testid="${welcomeColumnId}"]`;
  const scrolled = layer.element.querySelector(column)?.scrollTop ?? 0;
  const focused = layer.remove();
  const appColumn = app.querySelector(column);
  if (appColumn && scrolled > 0) appColumn.scrollTop = scrolled;
  if (focused) {
    app
      .querySelector<HTMLElement>(`[data-testid="${welcomeButtonIds[focused]}"]`)
      ?.focus({ preventScroll: true });
  }
  earlyWelcomeGone();
  // The layer is out of the page already; its React tree goes once this frame's work is done.
  setTimeout(() => root.unmount(), 0);
}
