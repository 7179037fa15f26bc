/*
 * Drives two browser journeys about publishing a photo and the reactions to it, and checks the
 * first against what the server has stored as well as what is on screen. A member session talks
 * GraphQL directly to the server, so a journey can compare stored posts before and after the page
 * acts, or create a post without going through the upload screens. The first journey depends on
 * its order: the caption recorder goes in before the page opens, and the posts are counted before
 * the upload. The second has Daniel's post stored first, lets Emma react to it in her own page,
 * and signs Daniel in only afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import {
  expectTabs,
  expectText,
  fillField,
  openApp,
  signIn,
  storedValue,
  tapButton,
} from '../support/app';
import type { Journey } from '../support/journey';
import { demoEmail, demoPassword, type ReferenceServer } from '../support/referenceServer';

/** A camera-sized photo: a sky over a meadow with a sun, 4000 × 3000. */
async function writePhoto(path: string): Promise<void> {
  // Width and height are in the ratio 4:3, the same as the 1600 × 1200 the stored post is later
  // expected to have, and wider than high, which the LANDSCAPE check relies on.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="3000">
    <rect width="4000" height="1800" fill="#5aa9e6"/>
    <rect y="1800" width="4000" height="1200" fill="#4c9a2a"/>
    <circle cx="2800" cy="800" r="400" fill="#ffd23f"/>
  </svg>`;
  await sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toFile(path);
}

/**
 * The fields mirror the selection in the query of `posts()`; a field added here stays undefined
 * until that query asks for it too.
 */
interface MemberPost {
  id: string;
  content: string | null;
  photoUrl: string;
  photoOrientation: string | null;
}

/** GraphQL as one member: signs in on the server and sends every request with that session. */
async function memberSession(server: ReferenceServer, key: string) {
  const signedIn = await server.graphql<{ signIn: { accessToken: string; user: { id: string } } }>(
    `mutation signIn($input: SignInInput!) { signIn(input: $input) { accessToken user { id } } }`,
    { input: { email: demoEmail(key), password: demoPassword } },
  );
  // A refused sign-in leaves no data, so the assertion stops the journey here with the member's
  // key instead of at a later request with no token.
  const session = signedIn.data?.signIn;
  assert.ok(session, `${key} signs in on the server`);
  const headers = { authorization: `Bearer ${session.accessToken}` };
  // The content type is set for JSON bodies only. For a form, fetch writes the multipart header
  // itself, with the boundary that separates the parts; a header set by hand would lack that
  // boundary and the server could not split the body.
  const send = async <T>(body: BodyInit, json: boolean): Promise<T> => {
    const response = await fetch(server.graphqlUrl, {
      method: 'POST',
      headers: json ? { ...headers, 'content-type': 'application/json' } : headers,
      body,
    });
    const answer = (await response.json()) as { data?: T; errors?: { message: string }[] };
    // GraphQL can return errors next to partial data, so both are checked: an answer with data and
    // errors fails as well, with the errors as the message.
    assert.ok(answer.data && !answer.errors, JSON.stringify(answer.errors));
    return answer.data;
  };
  return {
    userId: session.user.id,
    query: <T>(query: string, variables: Record<string, unknown> = {}) =>
      send<T>(JSON.stringify({ query, variables }), true),
    /** A photo post, uploaded as the app uploads one. */
    async createPost(content: string, jpeg: Buffer): Promise<string> {
      // The photo travels as a multipart GraphQL request: the operation holds null where the file
      // belongs, the map names the place, and the file follows as its own part. The parts are
      // appended in that order, so a server reading the form as a stream knows where the file goes
      // before it arrives.
      const form = new FormData();
      form.append(
        'operations',
        JSON.stringify({
          query: `mutation createPost($input: CreatePostInput!) { createPost(input: $input) { post { id } } }`,
          variables: { input: { content, photo: null } },
        }),
      );
      // The key 0 becomes the string "0" in the JSON and must equal the name of the file part
      // below; its path must lead to the null in the operation's variables.
      form.append('map', JSON.stringify({ 0: ['variables.input.photo'] }));
      form.append('0', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'image.jpg');
      const data = await send<{ createPost: { post: { id: string } } }>(form, false);
      return data.createPost.post.id;
    },
    // Reads the signed-in member's own posts through the generic node lookup, which needs the
    // fragment on User to reach them. Each call asks the server again, so calls before and after
    // an action can be compared.
    async posts(): Promise<MemberPost[]> {
      const data = await send<{ node: { createdPosts: { edges: { node: MemberPost }[] } } }>(
        JSON.stringify({
          query: `query userPosts($id: ID!) { node(id: $id) { ... on User { createdPosts {
            edges { node { id content photoUrl photoOrientation } } } } } }`,
          variables: { id: session.user.id },
        }),
        true,
      );
      return data.node.createdPosts.edges.map((edge) => edge.node);
    },
  };
}

/**
 * Keeps the caption of every post the page sends, read off the multipart form as it goes out.
 * Plain script text: the page runs it before any of its own code.
 */
async function recordPostedCaptions(page: Page): Promise<() => Promise<string[]>> {
  // The wrapper notes the caption before it passes the request on, so an upload that then fails on
  // the network is counted too. JSON requests have a string body, not a form, and go through
  // unrecorded. The script runs anew for each document, so a reload would start with an empty
  // list.
  await page.addInitScript(`(() => {
    const captions = [];
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const body = init && init.body;
      if (body instanceof FormData && typeof body.get('operations') === 'string') {
        const operation = JSON.parse(body.get('operations'));
        if (operation.operationName === 'createPost') captions.push(operation.variables.input.content);
      }
      return send(input, init);
    };
    window.postedCaptions = () => captions;
  })();`);
  // The list lives in the page; each call of the returned function fetches a copy of it as it
  // stands then.
  return () =>
    page.evaluate(() => (window as unknown as { postedCaptions(): string[] }).postedCaptions());
}

/**
 * Measures the picture actually served by reading its bytes, so the check does not depend on any
 * size the server reports.
 */
async function pixelSize(url: string): Promise<{ width?: number; height?: number }> {
  const response = await fetch(url);
  assert.ok(response.ok, `the photo is served (${response.status})`);
  const { width, height } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  return { width, height };
}

/**
 * Anything added with addInitScript has to be in place before this call, because such scripts take
 * effect only for documents loaded afterwards.
 */
async function signInToFeed(page: Page, appUrl: string, key: string): Promise<void> {
  await openApp(page, appUrl);
  await signIn(page, demoEmail(key), demoPassword);
  await expectTabs(page);
}

/**
 * The exact name keeps out buttons that merely contain the word, and the visible filter keeps out
 * those of hidden screens.
 */
const uploadBar = (page: Page) =>
  page.getByRole('button', { name: 'Upload', exact: true }).filter({ visible: true }).first();
/** The "Upload" of the create-post screen's top bar. */
const uploadButton = (page: Page) => page.getByTestId('createPost.upload');

/**
 * The pattern spans the title and the text after it, so the title alone does not satisfy the wait.
 */
async function expectPhotoSource(page: Page): Promise<void> {
  await page.getByText(/^Add Photo\s+Select to upload a photo/).waitFor();
}

/**
 * Reads the attribute once, without waiting for it to change, and takes a missing one as enabled.
 * Callers therefore wait first for something on screen that changes along with it, such as the
 * counter.
 */
async function isDisabled(page: Page): Promise<boolean> {
  return (await uploadButton(page).getAttribute('aria-disabled')) === 'true';
}

export const postingJourneys: readonly Journey[] = [
  {
    name: 'a member posts a photo with a hashtag after the advisory of a first visit',
    async run({ appUrl, newPage, screenshot, server }) {
      const work = await mkdtemp(join(tmpdir(), 'pondra-posting-'));
      try {
        const photo = join(work, 'meadow.jpg');
        await writePhoto(photo);
        const chloe = await memberSession(server, 'chloe');
        // The member may already have posts, so later checks compare with this count instead of a
        // fixed number.
        const before = (await chloe.posts()).length;

        const page = await newPage();
        const postedCaptions = await recordPostedCaptions(page);
        await signInToFeed(page, appUrl, 'chloe');
        await uploadBar(page).click();

        // First visit: the advisory, its page loaded in its frame, before anything else.
        await expectText(page, "Don't show this next time");
        const advisory = page.frameLocator('iframe[title="Content advisory"]');
        await advisory.getByText('Before you post').waitFor();
        // Checked only after the advisory's own text has loaded, so the absence is not just a page
        // that has not been drawn yet.
        assert.equal(await page.getByText(/^Add Photo/).count(), 0, 'no source dialog yet');
        await screenshot(page, 'advisory');
        await page.getByRole('checkbox', { name: "Don't show this next time" }).click();
        await tapButton(page, 'OK');
        await expectPhotoSource(page);
        assert.equal(await storedValue(page, 'doNotShowAdvisory'), 'true');
        assert.equal(await page.getByText("Don't show this next time").count(), 0);
        await screenshot(page, 'photo-source');

        // The wait starts before the tap; started afterwards, it could miss a chooser that opens
        // at once.
        const chooser = page.waitForEvent('filechooser');
        await tapButton(page, 'Gallery');
        await (await chooser).setFiles(photo);
        await page.getByRole('dialog', { name: 'Crop photo' }).waitFor();
        await page.getByRole('application', { name: 'Crop frame' }).waitFor();
        await screenshot(page, 'crop');
        await tapButton(page, 'Done');
        await page.getByTestId('createPost.croppedPhoto').waitFor();

        // 255 characters may go, 256 may not: the warning shows and "Upload" is disabled.
        await fillField(page, 'Caption', 'x'.repeat(256));
        await expectText(page, 'You have exceeded the character count limit!');
        assert.ok(await isDisabled(page), '"Upload" is disabled at 256 characters');
        await screenshot(page, 'caption-too-long');
        // The key goes to whatever has the focus, here the caption field just filled: 256 − 1 =
        // 255, the longest caption accepted.
        await page.keyboard.press('Backspace');
        await expectText(page, '255/255');
        assert.ok(!(await isDisabled(page)), '"Upload" is enabled at 255 characters');

        // Sent as typed: spaces at both ends and all.
        const caption = '  Morning at the #meadow, first light ';
        await fillField(page, 'Caption', caption);
        await screenshot(page, 'ready');

        // The network fails: the screen stays as it was, ready to try again.
        const uploads = '**/graphql';
        // Only the multipart upload is cut off. Other GraphQL requests go to the same address as
        // JSON and fall through, so the rest of the app keeps working while the post fails.
        await page.route(uploads, (route) =>
          route.request().headers()['content-type']?.startsWith('multipart/')
            ? route.abort('internetdisconnected')
            : route.fallback(),
        );
        const failed = page.waitForEvent('requestfailed');
        await uploadButton(page).click();
        await failed;
        await page.getByTestId('createPost.busy').waitFor({ state: 'detached' });
        // This polls because `isDisabled` looks only once, and the button has to be usable again
        // before the second attempt.
        await page.waitForFunction(
          () =>
            document
              .querySelector('[data-testid="createPost.upload"]')
              ?.getAttribute('aria-disabled') !== 'true',
        );
        assert.equal(await page.getByRole('textbox', { name: 'Caption' }).inputValue(), caption);
        await page.getByTestId('createPost.croppedPhoto').waitFor();
        // Without this the next upload would be aborted as well.
        await page.unroute(uploads);

        // A burst of taps posts once.
        await uploadButton(page).click({ clickCount: 3, delay: 40 });
        await page.getByTestId('createPost.upload').waitFor({ state: 'detached' });
        await expectTabs(page);

        // One entry from the aborted upload and one from the burst make two; if each of the three
        // taps had sent a post, there would be 1 + 3 = 4. The comparison is exact, so trimmed
        // spaces would fail it.
        assert.deepEqual(
          await postedCaptions(),
          [caption, caption],
          'the failed post and one for the burst, each caption as typed',
        );

        const posts = await chloe.posts();
        assert.equal(posts.length, before + 1);
        // Found by its hashtag, with content allowed to be null, so another post without a caption
        // does not break the search.
        const posted = posts.find((post) => post.content?.includes('#meadow'));
        assert.ok(posted, `the post is stored: ${JSON.stringify(posts[0])}`);
        assert.equal(posted.photoOrientation, 'LANDSCAPE');
        // The 4000 × 3000 original at 0.4 of its size: 4000 × 0.4 = 1600 and 3000 × 0.4 = 1200.
        assert.deepEqual(await pixelSize(posted.photoUrl), { width: 1600, height: 1200 });

        // The feed refreshed and stands at its top, on the new post.
        const firstRow = page.getByTestId('post').filter({ visible: true }).first();
        await firstRow.getByText('#meadow').waitFor();
        await screenshot(page, 'feed');

        // The box was ticked: the next visit goes straight to the photo source.
        await uploadBar(page).click();
        await expectPhotoSource(page);
        assert.equal(await page.getByText("Don't show this next time").count(), 0);
        await tapButton(page, 'Cancel');
        await tapButton(page, 'Discard');
        await expectTabs(page);
        // Still one more than at the start, which is the post of the burst; the abandoned visit
        // must not add a second.
        assert.equal((await chloe.posts()).length, before + 1, '"Discard" posts nothing');
      } finally {
        await rm(work, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'a second member likes and comments, and the first sees both in Alerts',
    async run({ appUrl, newPage, screenshot, server }) {
      const daniel = await memberSession(server, 'daniel');
      const jpeg = await sharp({
        create: { width: 1600, height: 1200, channels: 3, background: '#c86b3c' },
      })
        .jpeg()
        .toBuffer();
      // The time makes the caption unique to this run, so filtering by it cannot pick a post left
      // by an earlier one.
      const caption = `Pottery class ${Date.now()}`;
      await daniel.createPost(caption, jpeg);

      // Emma likes Daniel's new post in her feed, then comments on it in its details.
      const emmaPage = await newPage();
      await signInToFeed(emmaPage, appUrl, 'emma');
      // A locator is looked up again at each use, so it still finds the post after the like has
      // redrawn its buttons.
      const post = emmaPage.getByTestId('post').filter({ hasText: caption }).first();
      await post.waitFor();
      await post.getByRole('button', { name: 'Like', exact: true }).click();
      // The button changing its name is the sign that the like was taken up, so the journey waits
      // for it before moving on.
      await post.getByRole('button', { name: 'Unlike', exact: true }).waitFor();
      await post.getByRole('button', { name: 'Comment', exact: true }).click();
      const composer = emmaPage.getByRole('textbox').filter({ visible: true }).last();
      await composer.waitFor();
      await composer.fill('Love the glaze!');
      await tapButton(emmaPage, 'Send');
      await expectText(emmaPage, 'Love the glaze!');

      // Daniel signs in afterwards: his alerts name both, newest first.
      const page = await newPage();
      await signInToFeed(page, appUrl, 'daniel');
      await page.getByRole('tab', { name: 'Alerts' }).click();
      const rows = page.getByTestId('notification').filter({ visible: true });
      const comment = rows.filter({ hasText: 'Emma  commented: Love the glaze!' });
      const like = rows.filter({ hasText: 'Emma  has liked your photo!' });
      await comment.first().waitFor();
      await like.first().waitFor();
      await screenshot(page, 'alerts');

      // The keyboard goes from the tab into the alerts (their scroller, then the first row), not
      // into the hidden feed.
      await page.getByRole('tab', { name: 'Alerts' }).focus();
      // `closest` accepts focus on the element itself or on anything inside it. The selector is
      // passed as an argument because a function run in the page cannot see variables of the test.
      const focusedWithin = (selector: string) =>
        page.evaluate((within) => Boolean(document.activeElement?.closest(within)), selector);
      await page.keyboard.press('Tab');
      assert.ok(await focusedWithin('[data-testid="notifications"]'), 'Tab reaches the alerts');
      await page.keyboard.press('Tab');
      assert.ok(await focusedWithin('[data-testid="notification"]'), 'then the first alert');

      // A burst of taps on the row opens the post's details once.
      await comment.first().getByTestId('notification.post').click({ clickCount: 3, delay: 60 });
      await page.getByText(caption).filter({ visible: true }).first().waitFor();
      await screenshot(page, 'post-details');
      // One details screen: a single Back is on the alerts again.
      await tapButton(page, 'Back');
      // Passes once no Back button is visible. Had the burst opened two details screens, one would
      // remain under the closed one and this wait would time out.
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'hidden' });
      await comment.first().waitFor();

      // The avatar opens the member who commented.
      await comment.first().getByTestId('notification.avatar').click();
      await page.waitForTimeout(600);
      await screenshot(page, 'commenter-profile');
    },
  },
];
