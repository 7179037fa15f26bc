import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { acceptedContrastPairs } from '../../src/ui/theme/contrast';
import type { Journey } from './journey';

/** The rules of WCAG 2.1, levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The best-practice rules on the page's structure: its landmarks and its headings. */
const structureRules = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-unique',
  'region',
  'page-has-heading-one',
  'heading-order',
  'empty-heading',
  'aria-dialog-name',
];

/**
 * The level-one headings a member can reach, outside dialogs and in each dialog, that come more
 * than one to a place: a screen has one title, and so has every dialog over it.
 */
function extraTopHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Map<Element | null, string[]>();
    for (const heading of document.querySelectorAll('h1, [role="heading"][aria-level="1"]')) {
      if (!heading.checkVisibility() || heading.closest('[inert], [aria-hidden="true"]')) continue;
      const place = heading.closest('[role="dialog"], [role="alertdialog"]');
      seen.set(place, [...(seen.get(place) ?? []), heading.textContent ?? '']);
    }
    return [...seen.values()]
      .filter((titles) => titles.length > 1)
      .map((titles) => titles.join(' / '));
  });
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function sameColour(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** Whether a contrast failure is one of the palette's own pairs, kept by design. */
function isAcceptedContrast(data: ContrastData | undefined): boolean {
  if (!data?.fgColor || !data.bgColor) return false;
  const { fgColor, bgColor } = data;
  return acceptedContrastPairs.some(
    (pair) => sameColour(pair.foreground, fgColor) && sameColour(pair.background, bgColor),
  );
}

/**
 * Runs axe-core on the page and fails on any violation of WCAG 2.1 A and AA, except the colour
 * pairs of the palette listed as accepted (drawn darker when more contrast is asked for), and on
 * any of the best-practice rules on landmarks and headings.
 */
export async function expectAccessible(
  page: Page,
  where: string,
  { acceptPalettePairs = true }: { acceptPalettePairs?: boolean } = {},
): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  const structure = await new AxeBuilder({ page }).withRules(structureRules).analyze();
  const failures: string[] = [];
  for (const violation of [...results.violations, ...structure.violations]) {
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as
        ContrastData | undefined;
      if (violation.id === 'color-contrast' && acceptPalettePairs && isAcceptedContrast(data))
        continue;
      const detail =
        violation.id === 'color-contrast' && data ? ` (${data.fgColor} on ${data.bgColor})` : '';
      failures.push(
        `${violation.id}${detail}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`,
      );
    }
  }
  for (const titles of await extraTopHeadings(page))
    failures.push(`several h1 in one place: ${titles}`);
  for (const target of await smallTouchTargets(page))
    failures.push(`touch target under 44 × 44: ${target}`);
  if (failures.length > 0)
    throw new Error(`accessibility violations on ${where}:\n  ${failures.join('\n  ')}`);
}

/** The journey, with every screen it takes a picture of checked by axe-core as well. */
export function checkedForAccessibility(journey: Journey): Journey {
  return {
    ...journey,
    run: (context) =>
      journey.run({
        ...context,
        async screenshot(page, name) {
          await context.screenshot(page, name);
          await expectAccessible(page, `"${name}" of "${journey.name}"`);
        },
      }),
  };
}

/** The smallest target a finger hits reliably, each way. */
const touchTargetSize = 44;

/**
 * The controls a finger uses whose hit area, the control's box together with the boxes of what
 * it holds, does not reach 22 px from its centre up, down, left and right. Links inside a line
 * of text are exempt, as WCAG exempts inline targets.
 */
export function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    const small: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="slider"], ' +
        '[role="link"], a[href], button',
    );
    const reach = size / 2 - 0.5;
    for (const control of controls) {
      // A control out of sight until the keyboard reaches it is no target for a finger.
      if (!control.checkVisibility({ opacityProperty: true })) continue;
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if (control.getAttribute('aria-disabled') === 'true') continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A link in a line of text: its parent is a text run rather than a box of its own.
      if (control.parentElement?.getAttribute('dir') === 'auto' && control.tagName !== 'DIV')
        continue;
      let { left, top, right, bottom } = box;
      for (const part of control.querySelectorAll('*')) {
        const inner = part.getBoundingClientRect();
        if (inner.width === 0 || inner.height === 0) continue;
        left = Math.min(left, inner.left);
        top = Math.min(top, inner.top);
        right = Math.max(right, inner.right);
        bottom = Math.max(bottom, inner.bottom);
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x - left < reach || right - x < reach || y - top < reach || bottom - y < reach) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.slice(0, 30) ?? '';
        small.push(
          `${control.getAttribute('role') ?? control.tagName} "${name}" ` +
            `${Math.round(right - left)}×${Math.round(bottom - top)}`,
        );
      }
    }
    return small;
  }, touchTargetSize);
}
