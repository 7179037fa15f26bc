import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { acceptedContrastPairs } from '../../src/ui/theme/contrast';
import type { Journey } from './journey';

/** The rules of WCAG 2.1, levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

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
 * pairs of the palette listed as accepted (drawn darker when more contrast is asked for).
 */
export async function expectAccessible(
  page: Page,
  where: string,
  { acceptPalettePairs = true }: { acceptPalettePairs?: boolean } = {},
): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  const failures: string[] = [];
  for (const violation of results.violations) {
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
