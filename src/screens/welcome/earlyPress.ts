import type { WelcomeChoice } from './WelcomeView';

// The first script may draw the welcome by itself, before the app's code is there (see the app's
// welcome shell). A press on it is kept here until the app's welcome is drawn and the first
// script's copy has gone, and is then carried out by the app's welcome, once.

let press: WelcomeChoice | null = null;
let waiting = true;
let carryOut: ((choice: WelcomeChoice) => void) | null = null;

function deliver(): void {
  if (waiting || press === null || carryOut === null) return;
  const choice = press;
  press = null;
  carryOut(choice);
}

/** A press on the first script's welcome. The first one counts; the ones after it add nothing. */
export function pressedEarly(choice: WelcomeChoice): void {
  if (waiting) press ??= choice;
}

/** The first script's welcome has gone: a kept press is carried out now or never. */
export function earlyWelcomeGone(): void {
  if (!waiting) return;
  waiting = false;
  deliver();
  press = null;
}

/**
 * Lets the app's welcome carry out the press made before the app was there: once, whatever the
 * number of presses, as soon as the early welcome has gone (so that the screen it leads to takes
 * the focus as after a press on the app's welcome itself). Returns the function that stops it.
 */
export function carryOutEarlyPress(action: (choice: WelcomeChoice) => void): () => void {
  carryOut = action;
  deliver();
  return () => {
    if (carryOut === action) carryOut = null;
  };
}
