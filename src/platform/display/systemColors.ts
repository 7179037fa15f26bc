import { darkSchemeQuery } from './mediaQueries';

// The colours the platform's own parts draw with where the app gives none (the tab bar's
// titles, an alert's separators, the ground of a screen or a row), as a phone's system draws
// them in its light and its dark appearance. Each is a CSS custom property of the page with the
// light value as its fallback, so that a change of scheme repaints them as it happens.

const systemColors = {
  background: { light: '#FFFFFF', dark: '#111917' },
  label: { light: '#000000', dark: '#ECF2F1' },
  secondaryLabel: { light: '#8E8E93', dark: '#9A9AA0' },
  separator: { light: 'rgba(0, 0, 0, 0.15)', dark: 'rgba(255, 255, 255, 0.15)' },
  opaqueSeparator: { light: '#3C3C4349', dark: '#54545899' },
} as const;

export type SystemColorName = keyof typeof systemColors;

export function systemColor(name: SystemColorName): string {
  return `var(--system-${name}, ${systemColors[name].light})`;
}

/** The system colours as CSS, light by default and dark under a dark scheme. */
export function systemColorsCss(): string {
  const declarations = (scheme: 'light' | 'dark') =>
    Object.entries(systemColors)
      .map(([name, values]) => `--system-${name}: ${values[scheme]};`)
      .join(' ');
  return [
    `:root { ${declarations('light')} }`,
    `@media ${darkSchemeQuery} { :root { ${declarations('dark')} } }`,
  ].join('\n');
}
