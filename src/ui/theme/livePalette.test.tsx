/*
 * Checks that a change of colour scheme or contrast reaches what is already on the page, without a
 * reload. A fake `matchMedia` stands in for the system settings: components subscribe to its lists
 * while they render, and `set` flips a query and notifies them. Colours computed in script are
 * read back from the rendered elements, while the CSS custom properties are checked in the style
 * sheet that `installPalette` adds.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabButton } from '../controls/TabButton';
import { Icons } from '../images';
import { ChatListLoader } from '../loaders/Loaders';
import { shimmerGreys } from '../loaders/placeholders';
import { VisitorOverlay } from '../overlays/VisitorOverlay';
import { installPalette } from './paletteCss';
import { darkPalette, designedPalette, moreContrastVariants } from './palettes';

/** The page's media features, switched as a member switches them in the system settings. */
class SystemPreferences {
  private readonly matching = new Set<string>();
  private readonly lists = new Map<string, EventTarget & { media: string }>();

  /**
   * An arrow property, so it keeps its `this` when stubbed as a bare global function. Each query
   * gets one list, so the listeners sit on the very object that `set` dispatches to.
   */
  readonly matchMedia = (media: string): MediaQueryList => {
    let list = this.lists.get(media);
    if (!list) {
      list = Object.assign(new EventTarget(), { media });
      this.lists.set(media, list);
    }
    const matching = this.matching;
    // The getter reads the set at each access, so a list handed out earlier still reports the
    // current state. It is defined again on every call for the same query, which would throw if
    // the property were not configurable.
    return Object.defineProperty(list, 'matches', {
      get: () => matching.has(media),
      configurable: true,
    }) as unknown as MediaQueryList;
  };

  set(media: string, on: boolean): void {
    // The state changes before the event goes out, because listeners read `matches` when notified.
    // `act` then flushes the re-render before the next expectation.
    if (on) this.matching.add(media);
    else this.matching.delete(media);
    act(() => {
      this.lists.get(media)?.dispatchEvent(new Event('change'));
    });
  }
}

/**
 * Lists are looked up by exact text, so these strings must equal the queries the app passes;
 * otherwise `set` finds no list and nothing re-renders.
 */
const dark = '(prefers-color-scheme: dark)';
const moreContrast = '(prefers-contrast: more)';
let preferences: SystemPreferences;

beforeEach(() => {
  preferences = new SystemPreferences();
  vi.stubGlobal('matchMedia', preferences.matchMedia);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Removes the installed style element, whose id would make a later `installPalette` return
  // early.
  document.head.innerHTML = '';
});

const floodColour = (container: HTMLElement) =>
  container.querySelector('feFlood')?.getAttribute('flood-color');

describe('a change of colour preference', () => {
  it('retints an icon without a reload, both ways', () => {
    const { container } = render(<TabButton title="Photos" icon={Icons.cameraIcon} />);
    expect(floodColour(container)).toBe(designedPalette.white);
    preferences.set(dark, true);
    expect(floodColour(container)).toBe(darkPalette.white);
    preferences.set(dark, false);
    expect(floodColour(container)).toBe(designedPalette.white);
  });

  it('recolours a colour worked out from the palette: the visitor panel at 95 %', () => {
    render(<VisitorOverlay />);
    const panel = screen.getByTestId('visitoroverlay');
    expect(panel).toHaveStyle({ backgroundColor: 'rgba(253, 222, 51, 0.95)' });
    // More contrast has no variant of yellow, and dark wins over it: #FDDE33 (253, 222, 51) turns
    // into #3A3410 (58, 52, 16), then back once dark is off.
    preferences.set(moreContrast, true);
    preferences.set(dark, true);
    expect(panel).toHaveStyle({ backgroundColor: 'rgba(58, 52, 16, 0.95)' });
    preferences.set(dark, false);
    expect(panel).toHaveStyle({ backgroundColor: 'rgba(253, 222, 51, 0.95)' });
  });

  it('regreys the loading placeholders', () => {
    const { container } = render(<ChatListLoader />);
    const base = () => container.querySelector('stop')?.getAttribute('stop-color');
    expect(base()).toBe('#d9d9d9');
    preferences.set(dark, true);
    expect(base()).toBe(shimmerGreys(true).base);
    preferences.set(dark, false);
    expect(base()).toBe('#d9d9d9');
  });

  it('repaints every style through the page palette, whose media rules the browser follows', () => {
    // The second call must find the style by its id and add nothing, hence the single sheet below.
    installPalette(document);
    installPalette(document);
    const sheets = [...document.styleSheets];
    expect(sheets).toHaveLength(1);
    const rules = [...(sheets[0]?.cssRules ?? [])];
    const root = (rule: CSSRule | undefined) =>
      (rule instanceof CSSMediaRule ? rule.cssRules[0] : rule) as CSSStyleRule | undefined;
    const value = (rule: CSSRule | undefined, property: string) =>
      root(rule)?.style.getPropertyValue(property) ?? '';
    // Several rules can share a media condition, since the system colours bring their own, so the
    // rule must also set the property asked for.
    const inMedia = (media: string, property: string) =>
      rules.find(
        (rule) =>
          rule instanceof CSSMediaRule && rule.conditionText === media && value(rule, property),
      );
    expect(value(rules[0], '--color-white')).toBe(designedPalette.white);
    expect(value(inMedia(dark, '--color-white'), '--color-white')).toBe(darkPalette.white);
    expect(value(inMedia(moreContrast, '--color-darkMint'), '--color-darkMint')).toBe(
      moreContrastVariants.darkMint,
    );
    // What the platform draws by itself follows the scheme too.
    expect(value(inMedia(dark, '--system-label'), '--system-label')).toBe(
      darkPalette.black.slice(0, 7),
    );
    // Of the palette's rules the dark ones come last, so they win when both preferences are on.
    const palettes = rules.filter(
      (rule) => value(rule, '--color-white') || value(rule, '--color-darkMint'),
    );
    // Media queries add no specificity, so order alone decides between these rules.
    expect(palettes.at(-1)).toBe(inMedia(dark, '--color-white'));
    expect(document.querySelector(`meta[name="theme-color"][media="${dark}"]`)).toHaveAttribute(
      'content',
      darkPalette.white.slice(0, 7),
    );
  });
});
