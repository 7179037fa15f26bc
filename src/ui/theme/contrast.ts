// Colour pairs of the palette that fall short of the 4.5:1 contrast WCAG AA asks of text. They
// are the design and stay as they are by default: these are the only accessibility findings
// the browser suite accepts. When the system asks for more contrast the app draws them in the
// darker variants of the same hues that `moreContrastVariants` (palettes.ts) names.

export interface ContrastPair {
  /** Text colour: a palette name and its #rrggbb value. */
  readonly foreground: string;
  readonly foregroundName: string;
  /** What it is drawn on. */
  readonly background: string;
  readonly backgroundName: string;
  /** Contrast as designed, rounded to two places. */
  readonly ratio: number;
  readonly where: string;
}

function pair(
  [foregroundName, foreground]: readonly [string, string],
  [backgroundName, background]: readonly [string, string],
  ratio: number,
  where: string,
): ContrastPair {
  return { foreground, foregroundName, background, backgroundName, ratio, where };
}

const white = ['white', '#ffffff'] as const;
const darkWhite = ['darkWhite', '#f5f5f5'] as const;
const yellow = ['yellow', '#fdde33'] as const;
const red = ['red', '#ea3556'] as const;
const darkMint = ['darkMint', '#87d8c9'] as const;
const gray = ['gray', '#727272'] as const;
const lightGray = ['lightGray', '#9e9e9e'] as const;
const lightMint = ['lightMint', '#d4f3e9'] as const;
const blue = ['blue', '#0077cc'] as const;

export const acceptedContrastPairs: readonly ContrastPair[] = [
  pair(white, red, 4.08, 'red buttons'),
  pair(red, white, 4.08, 'the caption warning of a new post'),
  pair(darkMint, yellow, 1.23, 'titles of the welcome and account screens'),
  pair(gray, yellow, 3.59, 'body text of the welcome and account screens'),
  pair(lightGray, white, 2.68, 'placeholders and subtexts'),
  pair(lightGray, darkWhite, 2.46, 'unselected top-tab titles'),
  pair(darkMint, white, 1.65, 'section titles'),
  pair(white, darkMint, 1.65, 'mint buttons'),
  pair(blue, darkWhite, 4.27, 'alert buttons'),
  pair(gray, darkWhite, 4.41, 'grey text buttons of the top bars'),
  pair(lightGray, lightMint, 2.27, "discover's count of swipes left"),
];

function channel(value: number): number {
  const share = value / 255;
  return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of #rrggbb (alpha, if any, ignored). */
export function luminance(colour: string): number {
  const hex = colour.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => channel(parseInt(hex.slice(at, at + 2), 16)));
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The WCAG contrast ratio of two colours. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** A colour pair the screens draw: text (or an icon) in `foreground` on `background`. */
export interface DrawnPair {
  readonly foreground: string;
  readonly background: string;
  readonly where: string;
}

/**
 * Every pair of palette colours the screens draw text in, by palette name. The dark palette
 * holds all of them at AA.
 */
export const drawnPairs: readonly DrawnPair[] = [
  { foreground: 'black', background: 'white', where: 'ordinary text' },
  { foreground: 'black', background: 'darkWhite', where: 'top bars, selected top tabs, alerts' },
  { foreground: 'black', background: 'notThatWhite', where: 'the message composer' },
  { foreground: 'black', background: 'lightMint', where: 'profile screens, pressed options' },
  { foreground: 'black', background: 'yellow', where: 'welcome screens, incoming bubbles' },
  { foreground: 'black', background: 'lightYellow', where: 'yellow buttons' },
  { foreground: 'black', background: 'whiteSemiTransparent', where: 'the options overlay' },
  { foreground: 'gray', background: 'white', where: 'muted text, chat previews, hints' },
  { foreground: 'gray', background: 'darkWhite', where: 'grey text buttons of the top bars' },
  { foreground: 'gray', background: 'yellow', where: 'body text of the welcome screens' },
  { foreground: 'gray', background: 'lightMint', where: 'profile details labels' },
  { foreground: 'lightGray', background: 'white', where: 'placeholders and subtexts' },
  { foreground: 'lightGray', background: 'darkWhite', where: 'unselected top-tab titles' },
  { foreground: 'lightGray', background: 'lightMint', where: "discover's count of swipes left" },
  { foreground: 'white', background: 'red', where: 'red buttons, unread badges' },
  { foreground: 'white', background: 'darkMint', where: 'mint buttons, tab buttons' },
  { foreground: 'white', background: 'blue', where: 'chat request and unread buttons' },
  { foreground: 'white', background: 'facebookBlue', where: 'the Facebook button' },
  { foreground: 'white', background: 'black', where: 'the Apple button, the photo cropper' },
  { foreground: 'white', background: 'lightGray', where: 'the block action of a chat row' },
  { foreground: 'white', background: 'darkYellow', where: 'the delete action of a chat row' },
  { foreground: 'darkMint', background: 'white', where: 'section titles, hashtags' },
  { foreground: 'darkMint', background: 'yellow', where: 'titles of the welcome screens' },
  { foreground: 'darkMint', background: 'lightMint', where: 'titles of the profile screens' },
  { foreground: 'red', background: 'white', where: 'the caption warning of a new post' },
  { foreground: 'red', background: 'darkWhite', where: 'destructive alert buttons' },
  { foreground: 'darkRed', background: 'white', where: 'error lines, required marks' },
  { foreground: 'darkRed', background: 'yellow', where: 'error lines of the account screens' },
  { foreground: 'blue', background: 'darkWhite', where: 'alert buttons' },
  { foreground: 'blue', background: 'white', where: 'the pending status of a chat' },
];
