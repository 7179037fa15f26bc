/*
 * Drives a real browser page through the profile form and the discover stack, and compares what
 * the page shows with what the server holds. The page helpers find elements by role, accessible
 * name or test id and mostly end by waiting for the result, so that the next step starts from a
 * settled screen. Beside them, `asMember` asks the server directly over a session separate from
 * the page's. The journeys read their expected values at run time, such as the swipe balance, the
 * first match or the chosen height, and then check later steps against them. Within a journey each
 * step builds on the state the one before left, so the order matters.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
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

/** An imperial phone standing where the seeded members live. */
const imperialPhoneNearBen: BrowserContextOptions = {
  locale: 'en-US',
  geolocation: { latitude: 1.3001, longitude: 103.84 },
  permissions: ['geolocation'],
};

type Rgb = readonly [number, number, number];
/**
 * The two colours must lie further apart than the tolerance in `assertColour`. Their red and blue
 * channels each differ by 190, while green differs by 30 and could not tell them apart alone.
 */
const red: Rgb = [220, 30, 30];
const blue: Rgb = [30, 60, 220];

/**
 * One flat colour means that any crop or scaling still has the same colour in its middle, so a
 * photo can be recognised after the app and the server have processed it.
 */
function solidJpeg(width: number, height: number, colour: Rgb): Promise<Buffer> {
  const [r, g, b] = colour;
  return sharp({ create: { width, height, channels: 3, background: { r, g, b } } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The colour in the middle of a photo the server serves. */
async function colourAt(url: string): Promise<Rgb> {
  const response = await fetch(url);
  assert.ok(response.ok, `the photo ${url} is served`);
  const { data, info } = await sharp(Buffer.from(await response.arrayBuffer()))
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row, three bytes each: whole rows above the middle, plus the column,
  // times 3. For a 900 by 900 image that is (450 * 900 + 450) * 3 = 1216350. The factor holds for
  // pixels without an alpha channel.
  const offset = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * 3;
  return [data[offset] ?? 0, data[offset + 1] ?? 0, data[offset + 2] ?? 0];
}

function assertColour(actual: Rgb, expected: Rgb, what: string): void {
  // JPEG is lossy, so each channel may be off by up to 40. A reading of 212,35,33 passes for red
  // with differences of 8, 5 and 3; blue in its place fails with 190.
  const off = actual.some((value, index) => Math.abs(value - (expected[index] ?? 0)) > 40);
  assert.ok(!off, `${what} is ${actual.join(',')}, not ${expected.join(',')}`);
}

/** Asks the server as the member would, with a session of its own. */
async function asMember<T>(
  server: ReferenceServer,
  email: string,
  password: string,
  query: string,
): Promise<T> {
  // The token is left out for the sign-in itself and given for the query that follows, so the
  // authorization header is sent just in the second call.
  const post = async (body: object, token?: string) => {
    const response = await fetch(server.graphqlUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { data: Record<string, unknown> };
  };
  const session = await post({
    query: 'mutation signIn($input: SignInInput!) { signIn(input: $input) { accessToken } }',
    variables: { input: { email, password } },
  });
  const { accessToken } = session.data.signIn as { accessToken: string };
  // The cast to `T` is not checked at run time: the type a caller passes has to mirror the fields
  // its query selects.
  return (await post({ query }, accessToken)).data as T;
}

/**
 * Mirrors the query sent at the end of the first journey. The height is in centimetres, whatever
 * unit the form shows.
 */
interface SavedProfile {
  me: { profile: { height: number; photos: { photoUrl: string }[] } };
}

interface Matches {
  me: {
    matchQuotaBalance: number;
    matches: { edges: { node: { displayName: string; profile: { gender: string } } }[] };
  };
}

/**
 * Has to stay in step with `Matches`. The order of the edges matters too, since the first edge is
 * compared with the first card on the page.
 */
const matchesQuery =
  '{ me { matchQuotaBalance matches { edges { node { displayName profile { gender } } } } } }';

/** Waits for the alert titled `title` and taps one of its buttons. */
async function answerAlert(page: Page, title: string, button: string): Promise<void> {
  // A name given as a string matches any part of the accessible name, ignoring case, whereas the
  // button below must match exactly.
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.waitFor();
  await alert.getByRole('button', { name: button, exact: true }).click();
  // Waiting until the alert has left the page keeps the next step from meeting one that is still
  // closing.
  await alert.waitFor({ state: 'detached' });
}

/** Dismisses the toast that says `message`. */
async function dismissToast(page: Page, message: string): Promise<void> {
  const toast = page.getByRole('alertdialog').filter({ hasText: message });
  await toast.waitFor();
  // The button is taken without a name, which works as long as the toast has a single one; with
  // several, Playwright refuses the click.
  await toast.getByRole('button').click();
  await toast.waitFor({ state: 'detached' });
}

/**
 * Takes the whole way from an empty slot to a cropped photo: tap the slot, pick the gallery, hand
 * over the file and accept the crop frame as it is offered. The slot shows its photo once the
 * cropper is gone.
 */
async function addPhoto(page: Page, slot: string, file: string): Promise<void> {
  await page.getByRole('button', { name: slot, exact: true }).click();
  // The wait starts before the tap on "Gallery" and is awaited after it. Awaiting it here would
  // block the tap that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await answerAlert(page, 'Add Photo', 'Gallery');
  await (await chooser).setFiles(file);
  const cropper = page.getByRole('dialog', { name: 'Crop photo' });
  await page.getByRole('application', { name: 'Crop frame' }).waitFor();
  await cropper.getByRole('button', { name: 'Done' }).click();
  await cropper.waitFor({ state: 'detached' });
}

/** The address of the photo a slot shows. */
function photoIn(slot: Locator): Promise<string | null> {
  return slot.locator('img').first().getAttribute('src');
}

/** Picks `option` in the options overlay that the field titled `title` opens. */
async function choose(page: Page, title: string, option: string, confirm = true): Promise<void> {
  // The button's name is the title, a colon and the current value, so the pattern fixes just the
  // beginning. The title goes into the expression unescaped and must hold no special characters.
  await page.getByRole('button', { name: new RegExp(`^${title}: `) }).click();
  const overlay = page.getByRole('radiogroup', { name: title, exact: true });
  await overlay.getByRole('radio', { name: option, exact: true }).click();
  // With `confirm` false the overlay has to close on the pick alone, as the birth year's does. The
  // wait below covers both kinds.
  if (confirm) await page.getByRole('button', { name: 'OK', exact: true }).click();
  await overlay.waitFor({ state: 'detached' });
}

/** Taps a segment of the switch named `name`. */
async function switchTo(page: Page, name: string, option: string): Promise<void> {
  await page
    .getByRole('radiogroup', { name, exact: true })
    .getByRole('radio', { name: option, exact: true })
    .click();
}

/** Holds a mouse on `from` until it lifts, and drops it on `to`. */
async function holdAndDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both boxes are measured before the button goes down, so the drop point is where the target
  // stood before the drag could shift the layout.
  const start = await from.boundingBox();
  const end = await to.boundingBox();
  assert.ok(start && end);
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // The pointer rests while pressed, so that the press counts as a hold before any movement. The
  // move then comes in 12 steps, which gives the page a series of move events instead of one jump.
  await page.waitForTimeout(400);
  await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** Drags the discover stack one card with the mouse: to the left moves on, to the right back. */
async function swipe(page: Page, direction: 'on' | 'back'): Promise<void> {
  const stack = await page.getByTestId('discover.stack').boundingBox();
  assert.ok(stack);
  const y = stack.y + 150;
  // These are fixed viewport positions, 260 pixels apart, so the viewport has to be wider than
  // 320. Just the height of the gesture follows the stack.
  const [from, to] = direction === 'on' ? [320, 60] : [60, 320];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
  // Gives the released card time to settle, because some callers read the counter and the cards
  // straight after this without waiting.
  await page.waitForTimeout(700);
}

function swipesLeft(page: Page): Promise<string | null> {
  return page.getByTestId('discover.swipesLeft').textContent();
}

/** The names on the match cards that are drawn. */
function cardNames(page: Page): Promise<string[]> {
  // Reading the cards does not wait for them to appear, so callers first wait for a card. The name
  // is the text before the first comma: "Name, 31" gives "Name".
  return page
    .getByTestId('discover.matchCard')
    .evaluateAll((cards) => cards.map((card) => card.textContent?.split(',')[0] ?? ''));
}

/**
 * The counter shows that the screen is there, not that matches have arrived; callers that need
 * cards wait for those themselves.
 */
async function openDiscover(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByTestId('discover.swipesLeft').waitFor();
}

/**
 * Counts sign-ups in this process. Joined with the clock it keeps the addresses apart even when
 * two are made in the same millisecond.
 */
let newcomers = 0;

export const profileJourneys: readonly Journey[] = [
  {
    name: 'a new member completes the profile on an imperial phone, orders the photos and lands on the tabs',
    async run({ appUrl, server, newPage, screenshot }) {
      const work = await mkdtemp(join(tmpdir(), 'pondra-profile-'));
      try {
        const redPhoto = join(work, 'red.jpg');
        const bluePhoto = join(work, 'blue.jpg');
        // One photo is landscape and the other portrait, so the cropper meets both shapes.
        await writeFile(redPhoto, await solidJpeg(1200, 900, red));
        await writeFile(bluePhoto, await solidJpeg(900, 1200, blue));
        newcomers += 1;
        const email = `profile${newcomers}.${Date.now()}@example.com`;
        const password = 'a-good-password-1';

        const page = await newPage(imperialPhoneNearBen);
        await openApp(page, appUrl);
        await tapButton(page, 'New User');
        await tapButton(page, 'Continue');
        await fillField(page, 'Email', email);
        await fillField(page, 'Password', password);
        await tapButton(page, 'Sign Up');
        await expectText(page, 'About Me');
        await screenshot(page, 'empty-form');

        // "Save" on an incomplete form sends nothing and shows nothing.
        await tapButton(page, 'Save');
        // The absence of an alert cannot be waited for and `count` does not wait, so a pause gives
        // a wrong alert time to show up.
        await page.waitForTimeout(300);
        assert.equal(await page.getByRole('alertdialog').count(), 0);

        await addPhoto(page, 'Add photo 1', redPhoto);
        await addPhoto(page, 'Add photo 2', bluePhoto);
        // A locator is looked up anew at each use: after the drag `first` means whatever then
        // stands in slot 1. That is why the two addresses are kept as plain strings below.
        const first = page.getByRole('button', { name: 'Photo 1, your avatar' });
        const second = page.getByRole('button', { name: 'Photo 2', exact: true });
        const redUri = await photoIn(first);
        const blueUri = await photoIn(second);
        assert.ok(redUri && blueUri && redUri !== blueUri, 'each slot shows its own crop');
        await screenshot(page, 'two-photos');

        // Held and dragged with the mouse, the blue photo goes first and becomes the avatar.
        await holdAndDrag(page, second, first);
        await page.waitForFunction(
          (uri) =>
            document
              .querySelector('[aria-label="Photo 1, your avatar"] img')
              ?.getAttribute('src') === uri,
          blueUri,
        );
        // With the keyboard the red one moves one place on; the order of the two stays.
        await page.getByRole('button', { name: 'Photo 2', exact: true }).focus();
        // Space picks the photo up, the arrow moves it one slot and the second Space drops it: red
        // goes from slot 2 to slot 3.
        for (const key of ['Space', 'ArrowRight', 'Space']) {
          await page.keyboard.press(key);
          // Picking up and moving each take a frame to be drawn, as for a person at the keys.
          await page.waitForTimeout(150);
        }
        // Slot 2 is now empty between blue in slot 1 and red in slot 3. The gap stays in the form,
        // and the saved list is later expected to hold just the two photos in this order.
        await page.getByRole('button', { name: 'Add photo 2', exact: true }).waitFor();
        assert.equal(
          await photoIn(page.getByRole('button', { name: 'Photo 3', exact: true })),
          redUri,
        );
        await screenshot(page, 'photos-reordered');

        await fillField(page, 'Name', 'Robin');
        await switchTo(page, 'Gender', 'Female');
        const slider = page.getByRole('slider', { name: 'Height' });
        const track = await slider.boundingBox();
        assert.ok(track);
        // Clicks about three quarters along the track. The height this gives depends on the
        // slider's range and steps, so it is read from the label instead of being assumed.
        await page.mouse.click(track.x + track.width * 0.74, track.y + track.height / 2);
        const heightShown = await page.getByText(/^\d+ ft( \d+ in)?$/).textContent();
        // The inches are missing for whole feet: "5 ft 10 in" gives 70 inches and "6 ft" gives 72.
        // A label that does not match gives 0, which the check below rejects.
        const [, feet = '0', inches = '0'] =
          /^(\d+) ft(?: (\d+) in)?$/.exec(heightShown ?? '') ?? [];
        const heightInInches = Number(feet) * 12 + Number(inches);
        assert.ok(heightInInches > 50, `a height was chosen (${heightShown})`);
        await choose(page, 'Seeking', 'Friends');
        await choose(page, 'Birth Year', '1995', false);
        await choose(page, 'Ethnicity', 'Asian');
        await choose(page, 'Religion', 'Buddhist');
        await switchTo(page, 'Smoking', 'No');
        await screenshot(page, 'form-filled');

        // A second "Save" while the first runs uploads nothing twice.
        await page.getByRole('button', { name: 'Save', exact: true }).dblclick();
        await dismissToast(page, 'Your profile has been updated successfully');
        await expectTabs(page);
        assert.equal(await storedValue(page, 'status'), 'ACTIVE');
        await screenshot(page, 'tabs');

        const saved = await asMember<SavedProfile>(
          server,
          email,
          password,
          '{ me { profile { height photos { photoUrl } } } }',
        );
        assert.equal(saved.me.profile.photos.length, 2, 'two photos, each uploaded once');
        // The tolerance covers floating-point error alone: 70 inches must be stored as 177.8 cm,
        // and a value rounded to 178 would fail.
        assert.ok(
          Math.abs(saved.me.profile.height - heightInInches * 2.54) < 1e-9,
          `${saved.me.profile.height} cm is ${heightInInches} in`,
        );
        // The server's list carries the order of the slots, so blue, dragged to the front, has to
        // come first.
        const [avatar, other] = saved.me.profile.photos;
        assertColour(await colourAt(avatar?.photoUrl ?? ''), blue, 'the avatar');
        assertColour(await colourAt(other?.photoUrl ?? ''), red, 'the second photo');
      } finally {
        await rm(work, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'a member narrows the filter, swipes through discover and keeps the right count',
    async run({ appUrl, server, newPage, screenshot }) {
      const member = demoEmail('grace');
      const page = await newPage(imperialPhoneNearBen);
      await openApp(page, appUrl);
      await signIn(page, member, demoPassword);
      await expectTabs(page);
      // Signing in reports the position; discover fetches again two seconds after that.
      await page.waitForTimeout(3000);

      await openDiscover(page);
      await page.getByTestId('discover.matchCard').first().waitFor();
      await screenshot(page, 'discover');
      const before = await asMember<Matches>(server, member, demoPassword, matchesQuery);
      const balance = before.me.matchQuotaBalance;
      // Three swipes are spent below, so a balance of at least 4 leaves one over at the end.
      assert.ok(balance >= 4, `swipes are left (${balance})`);
      assert.equal(await swipesLeft(page), `${balance}/20`);
      const first = before.me.matches.edges[0]?.node;
      assert.ok(first, 'a match is offered');
      assert.equal((await cardNames(page))[0], first.displayName);

      // A filter for the other gender leaves the first match out, and discover fetches again.
      await page.getByRole('tab', { name: 'Match filter' }).click();
      await expectText(page, 'I Want to Meet');
      // Picks the gender the first match does not have, so that this match must drop out whichever
      // one the server offers.
      await switchTo(page, 'Gender', first.profile.gender === 'MALE' ? 'Female' : 'Male');
      await screenshot(page, 'filter');
      await tapButton(page, 'Save');
      await dismissToast(page, 'Your changes have been saved');
      await openDiscover(page);
      await page.getByTestId('discover.matchCard').first().waitFor();
      assert.ok(
        !(await cardNames(page)).includes(first.displayName),
        `${first.displayName} is gone from the stack`,
      );
      const after = await asMember<Matches>(server, member, demoPassword, matchesQuery);
      assert.ok(
        after.me.matches.edges.every((edge) => edge.node.profile.gender !== first.profile.gender),
      );

      // Three swipes on spend three; a swipe back snaps forward again and spends nothing.
      const firstNames = await cardNames(page);
      for (let swipes = 1; swipes <= 3; swipes++) {
        await swipe(page, 'on');
        // The expected text is worked out from the starting balance: 20 gives 19/20, 18/20 and
        // 17/20. Waiting for it after each swipe keeps the next one from starting before the last
        // has counted.
        await page.waitForFunction(
          (left) =>
            document.querySelector('[data-testid="discover.swipesLeft"]')?.textContent === left,
          `${balance - swipes}/20`,
        );
      }
      // The fourth card is found by name, as the first drawn one that is not among the three
      // passed. Its position in the list would depend on which cards are drawn at that moment.
      const fourth = (await cardNames(page)).find((name) => !firstNames.slice(0, 3).includes(name));
      await swipe(page, 'back');
      assert.equal(await swipesLeft(page), `${balance - 3}/20`);
      assert.equal(await page.getByTestId('discover.passedCard').count(), 1);
      assert.ok(fourth && (await cardNames(page)).includes(fourth), 'still on the fourth card');
      await screenshot(page, 'after-swipes');

      // A new answer already counts the marked matches: the counter stays right.
      await page.getByRole('tab', { name: 'Match filter' }).click();
      await tapButton(page, 'Save');
      await dismissToast(page, 'Your changes have been saved');
      await openDiscover(page);
      await page.getByTestId('discover.matchCard').first().waitFor();
      // From a balance of 20 the text stays 17/20. Taking the three marked matches off the fresh
      // balance once more would show 14/20.
      assert.equal(await swipesLeft(page), `${balance - 3}/20`);
      await screenshot(page, 'refetched');
    },
  },
  {
    name: 'a visitor swipes through discover without spending swipes',
    async run({ appUrl, newPage, screenshot }) {
      const page = await newPage(imperialPhoneNearBen);
      await openApp(page, appUrl);
      await tapButton(page, 'New User');
      await tapButton(page, 'Explore Pondra');
      await expectTabs(page);
      await openDiscover(page);
      await page.getByTestId('discover.matchCard').first().waitFor();
      // The visitor has no account to ask the server about, so the counter is compared with its
      // own earlier text.
      const left = await swipesLeft(page);
      for (let swipes = 0; swipes < 2; swipes++) await swipe(page, 'on');
      // One passed card is drawn even after two swipes. Its presence shows that the swipes took
      // effect; without it an unchanged counter would prove nothing.
      assert.equal(await page.getByTestId('discover.passedCard').count(), 1);
      assert.equal(await swipesLeft(page), left);
      await screenshot(page, 'visitor-discover');
    },
  },
];
