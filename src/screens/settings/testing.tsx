import { act } from '@testing-library/react';
import { renderRegisteredScreen, settle, type RenderRegisteredOptions } from '../../app/testing';
import { currentAlert, pressButton } from '../../platform/alerts/Alerts';
import { stackScreens } from '../../platform/navigation/testing';
import { settingsScreens } from '.';

export { settle } from '../../app/testing';

export const SETTINGS_TAB = 'settings.settingsbase';
const SETTINGS_STACK = 'settingsStack';

const settingsScreenIds = Object.keys(settingsScreens) as (keyof typeof settingsScreens)[];

/**
 * The settings tab with one of its screens pushed over it, as the menu pushes it; every
 * settings screen is drawn for real.
 */
export async function openSettingsScreen(
  open: (from: string) => Promise<void>,
  options: Omit<RenderRegisteredOptions<'settings.settingsbase'>, 'params' | 'stackId'> = {},
) {
  const rendered = await renderRegisteredScreen(SETTINGS_TAB, {
    ...options,
    params: { isGuest: false },
    stackId: SETTINGS_STACK,
    realScreens: [...settingsScreenIds, ...(options.realScreens ?? [])],
  });
  await act(() => open(SETTINGS_TAB));
  await settle();
  return rendered;
}

/** The screen ids of the settings tab's stack, bottom first. */
export function settingsStack(): string[] {
  return stackScreens(SETTINGS_STACK).map((shown) => shown.name);
}

/** The message of the alert on show, if any. */
export function shownToast(): string | undefined {
  return currentAlert()?.message;
}

/** Closes every alert on show, as its first button would. */
export function closeAlerts(): void {
  act(() => {
    for (let shown = currentAlert(); shown; shown = currentAlert()) {
      pressButton(shown.id, shown.buttons[0] ?? {});
    }
  });
}
