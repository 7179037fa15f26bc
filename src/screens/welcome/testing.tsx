import { screen } from '@testing-library/react';
import { renderRegisteredScreen, type RenderRegisteredOptions } from '../../app/testing';
import { visibleScreenOf } from '../../platform/navigation/testing';
import { welcomeScreens } from '.';

export { clearStorage, settle } from '../../app/testing';

/** The welcome and account screens, drawn for real wherever a flow leads among them. */
const accountScreens = Object.keys(welcomeScreens) as (keyof typeof welcomeScreens)[];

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
