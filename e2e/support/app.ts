import type { Page } from 'playwright-core';

/** What the welcome screen says; seeing it means the welcome stack is the root. */
export const welcomeTitle = 'Welcome To Pondra!';

export async function openApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expectText(page, welcomeTitle);
}

/** Waits for a text on the screen the member sees (screens under it are hidden from them). */
export async function expectText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

export async function expectNoText(page: Page, text: string): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached' });
}

export async function tapButton(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

export async function tapLink(page: Page, name: string): Promise<void> {
  await page.getByRole('link', { name, exact: true }).click();
}

/** Taps the field whose placeholder is `name` and types `value` over what it holds. */
export async function fillField(page: Page, name: string, value: string): Promise<void> {
  const field = page.getByRole('textbox', { name, exact: true });
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  if (value === '') await page.keyboard.press('Backspace');
  else await page.keyboard.type(value);
  const typed = await field.inputValue();
  if (typed !== value)
    throw new Error(`the field "${name}" holds "${typed}" after typing "${value}"`);
}

/** Whether a text field has the keyboard. */
export function fieldHasFocus(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement instanceof HTMLInputElement);
}

/** The error line of the form on show. */
export function errorLine(page: Page) {
  return page.getByTestId('errorLine').filter({ visible: true });
}

/** Waits until the error line reads `text` ("" for an empty line). */
export async function expectErrorLine(page: Page, text: string): Promise<void> {
  try {
    await page.waitForFunction(
      (expected) =>
        [...document.querySelectorAll('[data-testid="errorLine"]')].some(
          (line) => line.checkVisibility() && line.textContent === expected,
        ),
      text,
    );
  } catch (error) {
    const shown = await errorLine(page)
      .first()
      .textContent()
      .catch(() => null);
    throw new Error(`the error line reads ${JSON.stringify(shown)}, not ${JSON.stringify(text)}`, {
      cause: error,
    });
  }
}

/** The five tabs are the root, on the feed. */
export async function expectTabs(page: Page): Promise<void> {
  // The bottom tabs; the feed has a row of top tabs of its own.
  const bottomTabs = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Feed' }) });
  await bottomTabs.waitFor();
  await bottomTabs.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await tapButton(page, 'Returning User');
  await expectText(page, 'Welcome Back!');
  await fillField(page, 'Email', email);
  await fillField(page, 'Password', password);
  await tapButton(page, 'Login');
}

/** The text stored under a key of the app's key/value storage, or null. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}
