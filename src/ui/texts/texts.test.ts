/*
 * Checks the option lists, slider bounds, birth years and multi-line texts against values written
 * out here, so a changed label, id or order has to be changed in both places. Ids that go to the
 * server are also compared with the enums of the GraphQL schema file. The start-up tests set a
 * fake clock and browser language before importing a new copy of `ProfileText`, because that
 * module fixes its year and units while it loads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSchema, isEnumType } from 'graphql';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonText } from './ButtonText';
import type { OptionList } from './Option';
import { ProfileText, birthYearOptions, sliderBounds } from './ProfileText';
import { SettingsText } from './SettingsText';

/**
 * Reduces each option to an [id, name] tuple, so that one `toEqual` checks ids, labels and order
 * together.
 */
const pairs = (list: OptionList<string | number>) => list.map(({ id, name }) => [id, name]);

describe('option lists', () => {
  it.each([
    [
      'gender',
      ProfileText.gender,
      [
        ['MALE', 'Male'],
        ['FEMALE', 'Female'],
      ],
    ],
    [
      'matchGender',
      ProfileText.matchGender,
      [
        ['MALE', 'Male'],
        ['FEMALE', 'Female'],
        ['ANY', 'Both'],
      ],
    ],
    [
      'smoking',
      ProfileText.smoking,
      [
        ['NON_SMOKER', 'No'],
        ['SOCIAL', 'Social'],
        ['HABITUAL', 'Habitual'],
      ],
    ],
    [
      'seeking',
      ProfileText.seeking,
      [
        ['RELATIONSHIP', 'Relationship'],
        ['FRIENDS', 'Friends'],
      ],
    ],
    [
      'userMenu',
      ProfileText.userMenu,
      [
        ['REPORT_USER', 'Report User'],
        ['BLOCK_USER', 'Block User'],
      ],
    ],
    [
      'reportUser',
      ProfileText.reportUser,
      [
        ['OFFENSIVE_CONTENT', 'Offensive image/text'],
        ['IRRELEVANT_CONTENT', 'Content is irrelevant to topic'],
        ['SALES_PRODUCTS_SERVICES', 'Sale of products/services'],
        ['COPYRIGHT_INFRINGEMENT', 'Copyright infringement'],
        ['SUSPECTED_FRAUD', 'Suspected fraud/scam'],
        ['SPAM', 'Repeated posts/spam'],
        ['IMPERSONATION', 'Impersonation/ID theft'],
        ['HARASSMENT', 'Harassment'],
      ],
    ],
  ])('%s offers its labels in order', (_name, list, expected) => {
    expect(pairs(list)).toEqual(expected);
  });

  // Runs while the tests are being collected, so an unreadable or invalid schema fails the whole
  // file rather than one case.
  const schema = buildSchema(
    readFileSync(join(import.meta.dirname, '../../../schema/schema.graphql'), 'utf8'),
  );

  // `userMenu` is absent because its ids stay in the app, so no enum has to know them.
  it.each([
    ['gender', ProfileText.gender, 'Gender'],
    ['matchGender', ProfileText.matchGender, 'MatchGender'],
    ['smoking', ProfileText.smoking, 'SmokingHabit'],
    ['seeking', ProfileText.seeking, 'Intent'],
    ['reportUser', ProfileText.reportUser, 'SupportCaseCategory'],
  ])('%s sends only values the server knows as %s', (_name, list, enumName) => {
    const type = schema.getType(enumName);
    // `getType` gives undefined for an unknown name, so a renamed enum stops here with a clear
    // message; the check also narrows `type` for `getValues`.
    if (!isEnumType(type)) throw new Error(`${enumName} is not an enum of the schema`);
    const known = type.getValues().map((value) => value.name);
    // The check goes one way: the enum may hold values that the list does not offer.
    for (const { id } of list) expect(known).toContain(id);
  });
});

describe('slider bounds', () => {
  it.each([
    [
      true,
      { minAge: 18, maxAge: 99, minHeight: 0, maxHeight: 225, minDistance: 10, maxDistance: 100 },
    ],
    [
      false,
      { minAge: 18, maxAge: 99, minHeight: 0, maxHeight: 89, minDistance: 5, maxDistance: 60 },
    ],
  ])('metric %s', (metric, bounds) => {
    expect(sliderBounds(metric)).toEqual(bounds);
  });
});

describe('birth years', () => {
  it.each([2000, 2026, 2045])('in %i run from the year minus 19 down to 1940', (year) => {
    const years = birthYearOptions(year).map((option) => option.id);
    expect(years[0]).toBe(year - 19);
    expect(years.at(-1)).toBe(1940);
    // Both ends count, hence the + 1: for 2026 the years run from 2007 down to 1940, which makes
    // 2007 - 1940 + 1 = 68 entries.
    expect(years).toHaveLength(year - 19 - 1940 + 1);
    expect(years).not.toContain(year - 18);
    // Each year must be one less than the year before it, which rules out gaps and duplicates;
    // index 0 has no predecessor and passes.
    expect(years.every((id, index) => index === 0 || id === (years[index - 1] ?? 0) - 1)).toBe(
      true,
    );
    expect(birthYearOptions(year)[0]?.name).toBe(String(year - 19));
  });
});

describe('the catalogue at start', () => {
  afterEach(() => {
    // Only the clock is undone here; `restoreMocks` in vitest.config.mts restores the
    // `navigator.languages` spy.
    vi.useRealTimers();
  });

  async function loadAt(date: Date, language: string) {
    vi.useFakeTimers({ now: date });
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([language]);
    // Without this reset the import below would return the copy already loaded at the top of this
    // file, with the real year; the clock and language must be set before that import.
    vi.resetModules();
    const module = await import('./ProfileText');
    return module.ProfileText;
  }

  // The first two dates lie just either side of a local New Year: 2031 - 19 = 2012, but 2030 - 19
  // = 2011. British English expects the metric bounds, as German does.
  it.each([
    ['the first second of 2031', new Date(2031, 0, 1, 0, 0, 1), 'en-US', 2012, 89, 5, 60],
    ['the last second of 2030', new Date(2030, 11, 31, 23, 59, 59), 'de-DE', 2011, 225, 10, 100],
    ['mid 2030', new Date(2030, 5, 15), 'en-GB', 2011, 225, 10, 100],
  ])(
    'takes the year and the units once, at start (%s)',
    async (_when, date, language, newestYear, maxHeight, minDistance, maxDistance) => {
      const text = await loadAt(date, language);
      expect(text.birthYear[0]?.id).toBe(newestYear);
      expect([text.maxHeight, text.minDistance, text.maxDistance]).toEqual([
        maxHeight,
        minDistance,
        maxDistance,
      ]);
    },
  );
});

describe('texts on several lines', () => {
  it.each([
    ['SettingsText.hidingYourProfile', SettingsText.hidingYourProfile, '\n\n', 2],
    ['SettingsText.deletingYourAccount', SettingsText.deletingYourAccount, '\n\n', 2],
    ['ButtonText.imagePickerTitle', ButtonText.imagePickerTitle, '\n', 2],
  ])('%s breaks into its parts', (_name, text, separator, parts) => {
    const pieces = text.split(separator);
    expect(pieces).toHaveLength(parts);
    // The dot does not match a line break, so a piece with a stray newline inside fails, as does
    // one with a space at either end.
    for (const piece of pieces) expect(piece).toMatch(/^\S.*\S$/);
  });
});
