import type { Option as TextOption } from '../texts';

/** One entry of a choice list: the value kept or sent to the server, and the label shown. */
export type Option = TextOption<string | number>;

/** The free-text box of a report: its placeholder and where its text goes on every change. */
export interface MessageBox {
  placeholder: string;
  onChangeText: (text: string) => void;
}

/** Ids compare as text, so a server id kept as a number still matches its string. */
export function sameId(a: string | number, b: string | number): boolean {
  return String(a) === String(b);
}

function isNumeric(id: string | number): boolean {
  return typeof id === 'number' || (id.trim() !== '' && Number.isFinite(Number(id)));
}

/**
 * Sorts selected ids by their numeric value (server ids are numeric strings). Ids that are not
 * numbers (enumeration values) keep the order in which they were chosen.
 */
export function sortIds(ids: readonly (string | number)[]): (string | number)[] {
  return [...ids].sort((a, b) => (isNumeric(a) && isNumeric(b) ? Number(a) - Number(b) : 0));
}

/**
 * The selection after a tap on `id`: a tap toggles the option, and in single-choice mode a tap on
 * another option replaces the choice.
 */
export function toggleSelection(
  selection: readonly (string | number)[],
  id: string | number,
  multipleSelection: boolean,
): (string | number)[] {
  const wasSelected = selection.some((selected) => sameId(selected, id));
  const next = multipleSelection ? selection.filter((selected) => !sameId(selected, id)) : [];
  if (!wasSelected) next.push(id);
  return sortIds(next);
}

/** The options whose ids are in `ids`, in the order of the list. */
export function optionsWithIds<T extends Option>(
  options: readonly T[],
  ids: readonly (string | number)[],
): T[] {
  return options.filter((option) => ids.some((id) => sameId(id, option.id)));
}
