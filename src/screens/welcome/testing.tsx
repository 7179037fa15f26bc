import { screen } from '@testing-library/react';
import { renderRegisteredScreen, type RenderRegisteredOptions } from '../../app/testing';
import type { ScreenId } from '../../navigation/routes';
import { visibleScreenOf } from '../../platform/navigation/testing';

export { clearStorage, settle } from '../../app/testing';

/** The welcome and account screens, drawn for real wherever a flow leads among them. */
const accountScreens = [
  'welcome.welcome',
  'welcome.termsagreement',
  'welcome.signup',
  'welcome.signin',
  'welcome.signout',
  'welcome.forgotpassword',
  'welcome.forgotpasswordinputotp',
  'welcome.forgotpasswordinputpassword',
] as const satisfies readonly ScreenId[];

export type AccountScreenId = (typeof accountScreens)[number];
export type AccountScreenOptions<Id extends AccountScreenId = AccountScreenId> = Omit<
  RenderRegisteredOptions<Id>,
  'realScreens' | 'stackId'
>;

/** An account screen alone in the welcome stack; the other account screens are real too. */
export function renderAccountScreen<Id extends AccountScreenId>(
  screenId: Id,
  options: AccountScreenOptions<Id> = {},
) {
  return renderRegisteredScreen(screenId, {
    ...options,
    realScreens: accountScreens,
    stackId: 'welcomeStack',
  });
}

/** The id of the screen the member sees now. */
export function shownScreen(): string | undefined {
  return visibleScreenOf()?.name;
}

export function errorLineText(): string {
  const lines = screen.queryAllByTestId('errorLine');
  return lines.at(-1)?.textContent ?? '';
}
