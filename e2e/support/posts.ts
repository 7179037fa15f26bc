import type { Locator, Page } from 'playwright-core';
import { scenePng } from '../../server/images';
import { demoPassword, type ReferenceServer } from './referenceServer';

/** The feed's mounted post rows. */
export function feedRows(page: Page): Locator {
  return page.getByTestId('feed.row').filter({ visible: true });
}

/**
 * The feed row whose caption holds `text`. Only rows near the window are mounted, so the feed is
 * scrolled half a screen at a time (down to its end, then back up) until the row is there.
 */
export async function feedRow(page: Page, text: string): Promise<Locator> {
  const row = feedRows(page).filter({ hasText: text }).first();
  await feedRows(page).first().waitFor();
  let direction = 1;
  for (let step = 0; step < 300 && (await row.count()) === 0; step += 1) {
    const atEnd = await page.getByTestId('feed.scroll').evaluate((node, down) => {
      const before = node.scrollTop;
      node.scrollBy(0, (down * node.clientHeight) / 2);
      return node.scrollTop === before;
    }, direction);
    if (atEnd) direction = -direction;
    await page.waitForTimeout(50);
  }
  await row.waitFor();
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** The post shown in post details (the feed below it is hidden from the member). */
export function detailsPost(page: Page): Locator {
  return page.getByTestId('post.comments.list').filter({ visible: true }).getByTestId('post');
}

/** The text of a post's likes line. */
export async function likesOf(post: Locator): Promise<string> {
  return (await post.getByTestId('post.likes').textContent()) ?? '';
}

/** The count one more or one less than a likes line's. */
export function likesAfter(text: string, change: 1 | -1): string {
  const count = Number.parseInt(text, 10) + change;
  return `${count} ${count === 1 ? 'like' : 'likes'}`;
}

/** The feed's refresh, as a keyboard reaches it (pulling down does the same). */
export async function refreshFeed(page: Page): Promise<void> {
  await page
    .getByTestId('feed')
    .filter({ visible: true })
    .getByRole('button', { name: 'Refresh' })
    .focus();
  await page.keyboard.press('Enter');
}

/** Drags a row from right to left with the mouse, as a finger swipes it open. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  const y = box.y + Math.min(box.height / 2, 30);
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  }
  await page.mouse.up();
  // The row slides to rest.
  await page.waitForTimeout(300);
}

/** Whether the composer's field has the keyboard. */
export function composerHasFocus(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return (
      active instanceof HTMLTextAreaElement && active.closest('[data-testid="composer"]') !== null
    );
  });
}

const signInMutation = `mutation signIn($input: SignInInput!) { signIn(input: $input) { accessToken } }`;
const createPostMutation = `mutation createPost($input: CreatePostInput!) {
  createPost(input: $input) { post { id } }
}`;

/** Publishes a photo post as the member, straight to the server, and gives its id. */
export async function publishPost(
  server: ReferenceServer,
  email: string,
  content: string,
): Promise<string> {
  const session = await server.graphql<{ signIn: { accessToken: string } }>(signInMutation, {
    input: { email, password: demoPassword },
  });
  const token = session.data?.signIn.accessToken;
  if (!token) throw new Error(`${email} could not sign in`);
  const form = new FormData();
  form.set(
    'operations',
    JSON.stringify({ query: createPostMutation, variables: { input: { content, photo: null } } }),
  );
  form.set('map', JSON.stringify({ 0: ['variables.input.photo'] }));
  form.set(
    '0',
    new Blob([new Uint8Array(scenePng(200, false))], { type: 'image/png' }),
    'post.png',
  );
  const response = await fetch(server.graphqlUrl, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const answer = (await response.json()) as { data?: { createPost: { post: { id: string } } } };
  const id = answer.data?.createPost.post.id;
  if (!id) throw new Error(`the post was not created: ${JSON.stringify(answer)}`);
  return id;
}
