/*
 * Checks the theme's constants against what they depend on: the palettes behind `Colors`, and the
 * font faces and files behind `Typography`. The style sheet is read as text and split into faces
 * once, when the module loads, and the typography tests share that list. No component is rendered.
 */
import { readFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Colors } from './Colors';
import { darkPalette, designedPalette, moreContrastVariants, type PaletteName } from './palettes';
import { Typography } from './Typography';

const require = createRequire(join(import.meta.dirname, 'theme.test.ts'));
const css = readFileSync(join(import.meta.dirname, 'fonts.css'), 'utf8');
/**
 * Takes the first single-quoted family and url of each block; a block written otherwise yields
 * undefined.
 */
const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => ({
  family: /font-family:\s*'([^']+)'/.exec(body)?.[1],
  file: /url\('([^']+)'\)/.exec(body)?.[1],
}));

describe('Colors', () => {
  it('refers to the palette by property, with the designed colour where no property is set', () => {
    for (const [name, value] of Object.entries(Colors)) {
      // 'var(--color-black, #000000FF)' splits into the property and its fallback. A value of
      // another shape leaves both empty, finds no palette entry and fails; `name` is in the
      // comparison to show which colour it was.
      const [, property = '', fallback = ''] = /^var\((--color-\w+), (#\w+)\)$/.exec(value) ?? [];
      const paletteName = property.replace('--color-', '') as PaletteName;
      expect({ name, fallback }).toEqual({ name, fallback: designedPalette[paletteName] });
    }
  });

  it.each([
    ['designed', designedPalette],
    ['dark', darkPalette],
    ['more-contrast', moreContrastVariants],
  ])('%s palette holds only colours react-native-web can parse', (_, palette) => {
    for (const [name, value] of Object.entries(palette)) {
      expect({ name, value }).toEqual({
        name,
        value: expect.stringMatching(/^#[0-9A-F]{6}([0-9A-F]{2})?$/),
      });
    }
  });
});

describe('Typography', () => {
  const families = [
    Typography.primaryFont,
    Typography.primaryLightFont,
    Typography.primarySemiBoldFont,
    Typography.primaryBoldFont,
  ];

  it.each(families)('declares %s with Latin files that ship in the font package', (family) => {
    const own = faces.filter((face) => face.family === family);
    expect(own.map((face) => face.file)).toContainEqual(
      expect.stringMatching(/-latin-\d00-normal\.woff2$/),
    );
    // `require.resolve` throws when the package lacks the file, which fails the test as well.
    for (const { file } of own) expect(existsSync(require.resolve(file ?? ''))).toBe(true);
  });

  it('gives every text style one of the declared faces', () => {
    // `Typography` holds family names beside the styles, so only its objects are kept. Adding or
    // removing a style means changing the count.
    const styles = Object.values(Typography).filter((entry) => typeof entry === 'object');
    expect(styles).toHaveLength(14);
    for (const style of styles) expect(families).toContain(style.fontFamily);
  });
});
