import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import type { PhotoOutcome } from '../photos/main';
import { expectText, tapButton } from '../support/app';
import { buildApp, repoRoot } from '../support/build';
import type { Journey, JourneyContext } from '../support/journey';
import { freePort } from '../support/ports';
import { serveStatic } from '../support/staticServer';

type Rgb = readonly [number, number, number];
const red: Rgb = [255, 0, 0];
const green: Rgb = [0, 255, 0];
const blue: Rgb = [0, 0, 255];
const yellow: Rgb = [255, 255, 0];

/** A JPEG whose stored pixels are four coloured quarters, with the given EXIF. */
async function quartersJpeg(
  width: number,
  height: number,
  quarters: readonly [Rgb, Rgb, Rgb, Rgb],
  exif: { orientation?: number; gps?: boolean } = {},
): Promise<Buffer> {
  const [topLeft, topRight, bottomLeft, bottomRight] = quarters;
  const half = (color: Rgb) =>
    sharp({ create: { width: width / 2, height: height / 2, channels: 3, background: color } })
      .raw()
      .toBuffer();
  const tiles = await Promise.all([topLeft, topRight, bottomLeft, bottomRight].map(half));
  let image = sharp({ create: { width, height, channels: 3, background: red } }).composite(
    tiles.map((input, index) => ({
      input,
      raw: { width: width / 2, height: height / 2, channels: 3 as const },
      left: (index % 2) * (width / 2),
      top: Math.floor(index / 2) * (height / 2),
    })),
  );
  if (exif.orientation) image = image.withMetadata({ orientation: exif.orientation });
  if (exif.gps) {
    image = image.withExifMerge({
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '52/1 31/1 0/1', GPSLongitudeRef: 'E' },
    });
  }
  return image.jpeg({ quality: 90 }).toBuffer();
}

interface Fixtures {
  /** 4000 × 3000 stored, turned a quarter clockwise by its EXIF, with a position: red over blue. */
  readonly turned: string;
  /** 24 megapixels, upright: red, green / blue, yellow. */
  readonly large: string;
  /** A file named like a photo that is not one. */
  readonly broken: string;
}

async function writeFixtures(dir: string): Promise<Fixtures> {
  const turned = join(dir, 'turned.jpg');
  const large = join(dir, 'large.jpg');
  const broken = join(dir, 'broken.jpg');
  const turnedJpeg = await quartersJpeg(4000, 3000, [red, blue, red, blue], {
    orientation: 6,
    gps: true,
  });
  const metadata = await sharp(turnedJpeg).metadata();
  assert.equal(metadata.orientation, 6, 'the turned fixture carries its orientation');
  assert.ok(metadata.exif, 'the turned fixture carries EXIF');
  await writeFile(turned, turnedJpeg);
  await writeFile(large, await quartersJpeg(6000, 4000, [red, green, blue, yellow]));
  await writeFile(broken, Buffer.concat([turnedJpeg.subarray(0, 200), Buffer.alloc(800, 7)]));
  return { turned, large, broken };
}

async function outcomes(page: Page, count: number): Promise<PhotoOutcome[]> {
  await page.waitForFunction((expected) => window.photoOutcomes.length >= expected, count);
  return page.evaluate(() => window.photoOutcomes);
}

/** Taps one of the page's crop buttons and hands `file` to the file chooser it opens. */
async function pick(page: Page, button: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tapButton(page, button);
  await (await chooser).setFiles(file);
}

async function cropDialog(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Crop photo' });
  await dialog.waitFor();
  // The frame appears once the photo is decoded and takes the keyboard.
  await page.getByRole('application', { name: 'Crop frame' }).waitFor();
  return dialog;
}

/** Size, metadata and a colour sample of an exported crop. */
async function examine(base64: string | null) {
  assert.ok(base64, 'a crop came back');
  const jpeg = Buffer.from(base64, 'base64');
  const metadata = await sharp(jpeg).metadata();
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const at = (fx: number, fy: number): Rgb => {
    const x = Math.floor(fx * (info.width - 1));
    const y = Math.floor(fy * (info.height - 1));
    const offset = (y * info.width + x) * info.channels;
    return [data[offset] ?? 0, data[offset + 1] ?? 0, data[offset + 2] ?? 0];
  };
  return { metadata, at };
}

function assertColour(actual: Rgb, expected: Rgb, where: string): void {
  const off = actual.some((value, index) => Math.abs(value - (expected[index] ?? 0)) > 40);
  assert.ok(!off, `${where} is ${actual.join(',')}, not ${expected.join(',')}`);
}

async function photoPickerJourney({ newPage, screenshot }: JourneyContext): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'pondra-photos-'));
  const site = await (async () => {
    const outDir = join(work, 'page');
    await mkdir(outDir);
    await buildApp({ root: join(repoRoot, 'e2e', 'photos'), outDir, settings: {} });
    return serveStatic(outDir, await freePort());
  })();
  try {
    const fixtures = await writeFixtures(work);
    const page = await newPage();
    // Counts the object addresses the page holds, to see that the cropper gives back its own.
    // Plain script text: the page runs it as written, before any of its own code.
    await page.addInitScript(`(() => {
      const live = new Set();
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (object) => {
        const url = create(object);
        live.add(url);
        return url;
      };
      URL.revokeObjectURL = (url) => {
        live.delete(url);
        revoke(url);
      };
      window.liveObjectUrls = () => live.size;
    })();`);
    await page.goto(site.url);

    // A camera photo turned by its EXIF opens upright and, cropped portrait, keeps red on top.
    await pick(page, 'Portrait', fixtures.turned);
    await cropDialog(page);
    await screenshot(page, 'portrait-crop');
    await page.keyboard.press('Enter');
    const [portrait] = await outcomes(page, 1);
    assert.deepEqual(portrait?.picked, { width: 3000, height: 4000 });
    const upright = await examine(portrait?.crop ?? null);
    assert.equal(upright.metadata.width, 1200);
    assert.equal(upright.metadata.height, 1600);
    assert.equal(upright.metadata.format, 'jpeg');
    assert.equal(upright.metadata.exif, undefined, 'no EXIF (position, camera) leaves the phone');
    assert.equal(upright.metadata.orientation, undefined);
    assertColour(upright.at(0.5, 0.1), red, 'the top');
    assertColour(upright.at(0.5, 0.9), blue, 'the bottom');

    // A 24-megapixel photo, zoomed in with the keyboard and dragged with the mouse to its
    // top-left corner, comes out 1600 × 1200 and all of the top-left quarter.
    await pick(page, 'Landscape', fixtures.large);
    const dialog = await cropDialog(page);
    for (let press = 0; press < 6; press++) await page.keyboard.press('+');
    const frame = await dialog.getByRole('application', { name: 'Crop frame' }).boundingBox();
    assert.ok(frame);
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await page.mouse.down();
    await page.mouse.move(frame.x + frame.width * 2, frame.y + frame.height * 3, { steps: 8 });
    await page.mouse.up();
    await screenshot(page, 'landscape-zoomed');
    await tapButton(page, 'Done');
    const landscape = (await outcomes(page, 2))[1];
    const corner = await examine(landscape?.crop ?? null);
    assert.equal(corner.metadata.width, 1600);
    assert.equal(corner.metadata.height, 1200);
    for (const [fx, fy] of [
      [0.02, 0.02],
      [0.98, 0.02],
      [0.02, 0.98],
      [0.98, 0.98],
    ] as const) {
      assertColour(corner.at(fx, fy), red, `the crop at ${fx},${fy}`);
    }

    // Tab goes round the cropper's controls only; Escape cancels: nothing comes back, the
    // cropper closes and focus is back on the button that opened it.
    await pick(page, 'Square', fixtures.turned);
    await cropDialog(page);
    for (const shift of [false, true]) {
      for (let press = 0; press < 7; press++)
        await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
      assert.ok(
        await page.evaluate(() =>
          Boolean(document.activeElement?.closest('[role="dialog"][aria-label="Crop photo"]')),
        ),
        'focus stays in the cropper',
      );
    }
    await page.keyboard.press('Escape');
    const cancelled = (await outcomes(page, 3))[2];
    assert.deepEqual(cancelled, { picked: { width: 3000, height: 4000 }, crop: null, error: null });
    assert.equal(await page.getByRole('dialog', { name: 'Crop photo' }).count(), 0);
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Square');

    // A file that is not a photo is refused with a message and picks nothing.
    await pick(page, 'Square', fixtures.broken);
    await expectText(page, 'Cannot Open Photo');
    await screenshot(page, 'not-a-photo');
    await tapButton(page, 'OK');
    const refused = (await outcomes(page, 4))[3];
    assert.deepEqual(refused, { picked: null, crop: null, error: null });

    // The camera button asks for a capturing input; the square crop is exactly 500 × 500.
    const chooser = page.waitForEvent('filechooser');
    await tapButton(page, 'Camera square');
    const camera = await chooser;
    assert.equal(await camera.element().getAttribute('capture'), 'environment');
    await camera.setFiles(fixtures.large);
    await cropDialog(page);
    await tapButton(page, 'Done');
    const square = await examine((await outcomes(page, 5))[4]?.crop ?? null);
    assert.equal(square.metadata.width, 500);
    assert.equal(square.metadata.height, 500);
    assert.equal(square.metadata.exif, undefined);

    // Every address the picker and cropper made has been given back.
    assert.equal(
      await page.evaluate(() =>
        (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls(),
      ),
      0,
    );
  } finally {
    await site.close();
    await rm(work, { recursive: true, force: true });
  }
}

export const photoJourneys: readonly Journey[] = [
  { name: 'photo picker and cropper on real JPEG files', run: photoPickerJourney },
];
