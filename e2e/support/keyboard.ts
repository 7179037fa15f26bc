import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** What has the focus, as a screen reader would name it: role, then name. */
export function focused(page: Page): Promise<{ role: string; name: string; tag: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement)) return { role: '', name: '', tag: '' };
    const implicit = /^h[1-6]$/i.test(element.tagName) ? 'heading' : '';
    return {
      role: element.getAttribute('role') ?? implicit,
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      tag: element.tagName.toLowerCase(),
    };
  });
}

/** Waits until the focus is on an element whose name is `name`. */
export async function expectFocusOn(page: Page, name: string): Promise<void> {
  try {
    await page.waitForFunction((wanted) => {
      const element = document.activeElement;
      if (!(element instanceof HTMLElement)) return false;
      const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      return label === wanted;
    }, name);
  } catch (error) {
    const now = await focused(page);
    throw new Error(`the focus is on ${JSON.stringify(now)}, not on "${name}"`, { cause: error });
  }
}

/** Presses Tab until the element named `name` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, name: string, limit = 20): Promise<void> {
  const seen: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.name === name) return;
    seen.push(now.name);
  }
  assert.fail(`Tab never reached "${name}"; it went through ${JSON.stringify(seen)}`);
}

/** The names Tab goes through from the current focus, `count` presses. */
export async function tabWalk(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let press = 0; press < count; press++) {
    await page.keyboard.press('Tab');
    names.push((await focused(page)).name);
  }
  return names;
}
