import type { Locator, Page } from 'playwright-core';

export async function openChatsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Chats' }).click();
  await page
    .getByRole('heading', { name: 'Chats', exact: true })
    .filter({ visible: true })
    .waitFor();
}

/** The chat row of the member named, on the screen the member sees. */
export function chatRow(page: Page, name: string): Locator {
  return page
    .getByTestId('chat.row')
    .filter({ visible: true })
    .filter({ has: page.getByRole('button', { name: `Profile of ${name}`, exact: true }) });
}

export function composer(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Type a message' }).filter({ visible: true });
}

export async function sendMessage(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await page.getByTestId('chat.composer.send').filter({ visible: true }).click();
}

/** Waits for a message bubble with this text in the conversation on show. */
export async function expectMessage(page: Page, text: string): Promise<void> {
  await page
    .getByTestId('message')
    .filter({ visible: true })
    .getByText(text, { exact: true })
    .waitFor();
}

/** Opens the chat with the member named from the chat tab. */
export async function openChatWith(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Chats' }).click();
  await chatRow(page, name).getByTestId('chat.open').click();
  await page.getByRole('heading', { name, exact: true }).filter({ visible: true }).waitFor();
}
