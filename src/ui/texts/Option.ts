/** One entry of a choice: `id` is what is stored or sent to the server, `name` what is shown. */
export interface Option<Id extends string | number = string> {
  readonly id: Id;
  readonly name: string;
}

export type OptionList<Id extends string | number = string> = readonly Option<Id>[];

/** The id type of an option list, e.g. `OptionId<typeof ProfileText.smoking>`. */
export type OptionId<List extends OptionList<string | number>> = List[number]['id'];

export function optionList<const Id extends string | number>(
  entries: readonly Option<Id>[],
): OptionList<Id> {
  return Object.freeze(entries.map((entry) => Object.freeze({ ...entry })));
}
