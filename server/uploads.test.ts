// @vitest-environment node
import { sql } from './store';
import fs from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { scenePng } from './images';
import { hashPassword } from './passwords';
import { portrait, startTestServer, type TestServer } from './testing/harness';
import { imageWorkers } from './upload';

/**
 * The size cases derive from this number, 65,536 bytes: one byte more breaks the photo limit,
 * eight times as much breaks the limit on the whole request body. Keeping it small keeps those
 * buffers small.
 */
const maxPhotoBytes = 64 * 1024;
/**
 * Shared by every group but the burst. It is set in `beforeAll`, so only hooks and tests may use
 * it; describe bodies and `it.each` tables run earlier, while it is still undefined.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ maxPhotoBytes, maxPhotosPerRequest: 2 });
});
afterAll(() => t.stop());

const createPost = `mutation ($input: CreatePostInput!) {
  createPost(input: $input) { post { id content photoUrl photoOrientation tags { id tag } } } }`;
type Created = {
  createPost: {
    post: { id: string; photoUrl: string; photoOrientation: string; tags: Array<{ tag: string }> };
  };
};
/**
 * The server must have this origin on its allowed list: the photo test and the preflight table
 * both expect it echoed back exactly.
 */
const appOrigin = 'http://127.0.0.1:5173';

/** A JPEG header followed by filler: recognised as a picture, of any size we like. */
function jpegOfSize(bytes: number): Buffer {
  // The header overwrites the first four bytes rather than adding to them, so the length is
  // exactly `bytes`. The filler never has to decode, because `readUpload` compares `file.size`
  // with the limit before it reads anything.
  const file = Buffer.alloc(bytes, 0x20);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(file);
  return file;
}

describe('photo posts', () => {
  it('stores the photo, serves it back with its type to the app, and reads orientation and tags', async () => {
    const member = await t.member();
    const landscape = scenePng(40, true);
    // The variables hold null where the file belongs, and the key `input.photo` is the path at
    // which the multipart request puts it.
    const result = await t.upload<Created>(
      createPost,
      { input: { content: 'Evening walk #Sunset #sunset #city_life', photo: null } },
      { 'input.photo': landscape },
      member.accessToken,
    );
    const post = result.data?.createPost.post;
    // `toMatchObject` wants arrays of equal length, so this also proves what is left out:
    // `#sunset` folds into the first spelling, `Sunset`, and `#city_life` yields no tag at all,
    // not even a shortened one.
    expect(post).toMatchObject({
      photoOrientation: 'LANDSCAPE',
      tags: [{ tag: 'Sunset' }],
    });

    const photo = await fetch(post?.photoUrl ?? '', { headers: { origin: appOrigin } });
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(photo.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // Stored re-encoded (without metadata), with the very same pixels.
    const served = Buffer.from(await photo.arrayBuffer());
    // Compares decoded pixels because re-encoding may change the file's bytes. This holds only for
    // a lossless format: `reencode` keeps PNG as PNG, while a JPEG written again at quality 88
    // would differ.
    const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer();
    expect((await pixels(served)).equals(await pixels(landscape))).toBe(true);
  });

  // Each case stops at a different check. The text fails as a picture in `reencode`, the empty
  // buffer fails the length check in `readUpload`, and 65,537 bytes fail its size check. The last
  // one has its own code because the body is refused before `readUpload` could answer
  // `PAYLOAD_TOO_LARGE`. Refusals without an HTTP status of their own arrive as 200 with an error
  // inside.
  it.each([
    [
      'a file that is not a picture',
      Buffer.from('<svg onload="alert(1)"></svg>'),
      200,
      'BAD_USER_INPUT',
    ],
    ['an empty file', Buffer.alloc(0), 200, 'BAD_USER_INPUT'],
    ['a picture over the size limit', jpegOfSize(maxPhotoBytes + 1), 413, 'PAYLOAD_TOO_LARGE'],
    [
      'a request body over the limit',
      jpegOfSize(8 * maxPhotoBytes),
      413,
      'REQUEST_ENTITY_TOO_LARGE',
    ],
  ])('refuses %s and stores nothing', async (_case, file, status, code) => {
    const member = await t.member();
    const result = await t.upload(
      createPost,
      { input: { content: '', photo: null } },
      { 'input.photo': file },
      member.accessToken,
    );
    // Status and message are compared as a pair, so a success with no errors fails here too: its
    // message would be undefined, not a string.
    expect([result.status, result.errors?.[0]?.message]).toEqual([status, expect.any(String)]);
    expect(result.errors?.[0]?.extensions?.code).toBe(code);
    // Reads the posts back as the same new member, since an error in the answer alone would not
    // prove that no post was left behind.
    const mine = await t.gql<{ node: { createdPosts: { edges: unknown[] } } }>(
      'query ($id: ID!) { node(id: $id) { ... on User { createdPosts { edges { cursor } } } } }',
      { id: member.id },
      member.accessToken,
    );
    expect(mine.data?.node.createdPosts.edges).toEqual([]);
  });

  it('reports a storage failure without telling where the data lives', async () => {
    const member = await t.member();
    const folder = t.server.app.photos.folder;
    // Takes the folder away under the running server so that saving the photo fails. Photos stored
    // by earlier tests go with it, so a test must upload its own and not rely on files from
    // another.
    fs.rmSync(folder, { recursive: true });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const result = await t.upload(
        createPost,
        { input: { content: '', photo: null } },
        { 'input.photo': portrait },
        member.accessToken,
      );
      expect(result.errors?.[0]).toMatchObject({
        message: 'The server cannot save anything right now. Please try again later.',
        extensions: { code: 'UNAVAILABLE' },
      });
      // Searches the whole answer as text, so the path is caught in whichever field it might turn
      // up, not just in the message.
      expect(JSON.stringify(result)).not.toContain(t.server.app.config.dataDir);
      // The detail kept from the client still has to reach the server's log.
      expect(log).toHaveBeenCalled();
    } finally {
      // Runs even when an assertion fails, because the later tests store photos on this same
      // server.
      fs.mkdirSync(folder, { recursive: true });
    }
  });

  it('refuses a text in place of the file', async () => {
    const member = await t.member();
    // Goes out as plain JSON, so the string reaches `uploadScalar.__parseValue`, which refuses
    // anything without the shape of a file; the text is never treated as a path.
    const result = await t.gql(
      createPost,
      { input: { content: 'x', photo: 'file:///etc/passwd' } },
      member.accessToken,
    );
    expect(result.errors?.[0]?.message).toMatch(/Upload value must be a file/);
  });

  it('serves no file that is not a stored photo', async () => {
    // `fetch` resolves a plain `../` before sending, so the first name asks for `/pondra.sqlite`.
    // The encoded `%2F` survives and reaches the photo route as written. The last name has a
    // picture's extension but no file behind it.
    for (const name of [
      '../pondra.sqlite',
      '..%2Ftoken-secret',
      'token-secret',
      'aaaaaaaaaaaaaaaaaaaaaaaa.png',
    ]) {
      const response = await fetch(`${t.server.url}/photos/${name}`);
      expect(response.status).toBe(404);
    }
  });

  it('serves none of a member’s photos once the account is deleted', async () => {
    const [member, other] = [await t.member(), await t.member()];
    const result = await t.upload<Created>(
      createPost,
      { input: { content: 'Soon gone', photo: null } },
      { 'input.photo': portrait },
      member.accessToken,
    );
    // Asked by the other member, so the address is one that somebody else could have kept from
    // before the deletion.
    const profile = await t.gql<{ node: { profile: { photos: Array<{ photoUrl: string }> } } }>(
      'query ($id: ID!) { node(id: $id) { ... on User { profile { photos { photoUrl } } } } }',
      { id: member.id },
      other.accessToken,
    );
    const addresses = [
      result.data?.createPost.post.photoUrl ?? '',
      ...(profile.data?.node.profile.photos.map((photo) => photo.photoUrl) ?? []),
    ];
    // One post photo and one profile photo. Without this count, a profile that came back empty
    // would leave the loops checking the post's photo alone.
    expect(addresses).toHaveLength(2);
    // Shows that the addresses work first, so the 404s below can only come from the deletion.
    for (const address of addresses) expect((await fetch(address)).status).toBe(200);

    await t.gql('mutation { deleteAccount(input: {}) { success } }', {}, member.accessToken);
    for (const address of addresses) expect((await fetch(address)).status).toBe(404);
  });
});

describe('profile photos', () => {
  const update = `mutation ($input: UpdateProfileInput!) {
    updateProfile(input: $input) { user { status profile { photos { id photoUrl } } } } }`;
  type Updated = {
    updateProfile: { user: { status: string; profile: { photos: Array<{ id: string }> } } };
  };

  it('keeps, adds and reorders photos slot by slot, and completes the profile', async () => {
    const member = await t.member({ status: 'INACTIVE' });
    const mine = await t.gql<{ me: { profile: { photos: Array<{ id: string }> } } }>(
      '{ me { profile { photos { id } } } }',
      {},
      member.accessToken,
    );
    // The member starts out with a profile photo, and its id shows below whether the photo was
    // kept or replaced.
    const existing = mine.data?.me.profile.photos[0]?.id;
    const result = await t.upload<Updated>(
      update,
      { input: { profilePhotos: [{ photoFile: null }, { photoId: existing }] } },
      { 'input.profilePhotos.0.photoFile': portrait },
      member.accessToken,
    );
    const photos = result.data?.updateProfile.user.profile.photos ?? [];
    expect(photos).toHaveLength(2);
    // The new file was sent in slot 0 and the old id in slot 1, so the order of the input has to
    // become the order of the photos.
    expect(photos[0]?.id).not.toBe(existing);
    expect(photos[1]?.id).toBe(existing);
    expect(result.data?.updateProfile.user.status).toBe('ACTIVE');
  });

  // The entries are functions because the table is built before `t` exists. The last case sends a
  // slot with neither `photoId` nor `photoFile`.
  it.each([
    ['another member’s photo', async () => [{ photoId: (await otherPhoto()) ?? 'ph1' }]],
    ['seven photos', async () => Array.from({ length: 7 }, () => ({ photoId: 'ph1' }))],
    ['a slot with both a file id and nothing', async () => [{}]],
  ])('refuses %s', async (_case, entries) => {
    const member = await t.member();
    const result = await t.gql<Updated>(
      update,
      { input: { profilePhotos: await entries() } },
      member.accessToken,
    );
    expect(result.errors?.[0]?.extensions?.fields).toHaveProperty('profilePhotos');
  });

  // Gives the id of a photo that really exists, so the refusal concerns whose photo it is and not
  // an unknown id.
  async function otherPhoto(): Promise<string | undefined> {
    const other = await t.member();
    const theirs = await t.gql<{ me: { profile: { photos: Array<{ id: string }> } } }>(
      '{ me { profile { photos { id } } } }',
      {},
      other.accessToken,
    );
    return theirs.data?.me.profile.photos[0]?.id;
  }
});

describe('photo sizes', () => {
  // One colour, so that even a camera's size fits the test server's 64 kB.
  const solid = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: { r: 90, g: 140, b: 200 } } })
      .png({ compressionLevel: 9 })
      .toBuffer();

  // The limits are inclusive: 1600 passes and 1601 fails, tried on each side so that a check of
  // only one would show. 1600 × 1200 is 1,920,000 pixels, below the 2,560,000 allowed. Oversized
  // pictures get the size message because `reencode` reads the dimensions with the pixel limit
  // off, before decoding.
  it.each([
    ['the app’s landscape crop', 1600, 1200, true],
    ['the app’s portrait crop', 1200, 1600, true],
    ['the app’s profile crop', 500, 500, true],
    ['one pixel wider than the app sends', 1601, 1200, false],
    ['one pixel higher than the app sends', 1200, 1601, false],
    ['a phone camera’s 12 megapixels', 4032, 3024, false],
  ])('%s (%i × %i): taken %s', async (_case, width, height, taken) => {
    const member = await t.member();
    const result = await t.upload<Created>(
      createPost,
      { input: { content: '', photo: null } },
      { 'input.photo': await solid(width, height) },
      member.accessToken,
    );
    if (taken) {
      expect(result.errors).toBeUndefined();
    } else {
      expect(result.errors?.[0]).toMatchObject({
        message: 'Photos are at most 1600 pixels wide and high.',
        extensions: { code: 'BAD_USER_INPUT' },
      });
    }
  });
});

describe('a burst of uploads', () => {
  // A server of its own, since `t` takes two photos per request and 64 kB per photo, too little
  // for this load.
  let big: TestServer;
  beforeAll(async () => {
    big = await startTestServer({ maxPhotosPerRequest: 3 });
  });
  afterAll(() => big.stop());

  it('decodes a few photos at a time, and a sign-in answers while the rest wait', async () => {
    // Photos of the largest size taken, in noise, so that each takes its time to decode.
    const photo = await sharp({
      create: {
        width: 1600,
        height: 1600,
        channels: 3,
        background: { r: 128, g: 128, b: 128 },
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 90 })
      .toBuffer();
    const [uploaders, member] = [
      await Promise.all(Array.from({ length: 8 }, () => big.member())),
      await big.member({ email: 'burst@example.test' }),
    ];
    // Stores a real hash of a known password, so the sign-in below does the full hashing work,
    // which needs the same worker threads as the pictures.
    await big.server.app.store.run(
      sql`UPDATE users SET password_hash = ${await hashPassword('right password')}
          WHERE id = ${member.row}`,
    );

    let mostAtOnce = 0;
    // The promise's executor runs at once and replaces this placeholder, so `started` already
    // resolves the promise when the listener is attached. Later calls have no effect.
    let started: () => void = () => undefined;
    const imageWorkStarted = new Promise<void>((resolve) => (started = resolve));
    const onChange = () => {
      mostAtOnce = Math.max(mostAtOnce, sharp.counters().process);
      started();
    };
    // The queue and counters belong to the whole process; they see the server's work because it
    // runs inside the test's process.
    sharp.queue.on('change', onChange);
    const events: string[] = [];
    try {
      // `map` starts all eight uploads without waiting, 24 photos in total, and each adds its
      // event only once its answer is back.
      const uploads = uploaders.map(async (uploader, i) => {
        const result = await big.upload(
          `mutation ($input: UpdateProfileInput!) {
            updateProfile(input: $input) { user { profile { photos { id } } } } }`,
          {
            input: {
              profilePhotos: [{ photoFile: null }, { photoFile: null }, { photoFile: null }],
            },
          },
          {
            'input.profilePhotos.0.photoFile': photo,
            'input.profilePhotos.1.photoFile': photo,
            'input.profilePhotos.2.photoFile': photo,
          },
          uploader.accessToken,
        );
        expect(result.errors).toBeUndefined();
        events.push(`upload ${i}`);
      });
      // Without this wait the sign-in could finish before any picture work began, and the test
      // would prove nothing.
      await imageWorkStarted;
      const signIn = await big.gql<{ signIn: { accessToken: string } }>(
        'mutation ($input: SignInInput!) { signIn(input: $input) { accessToken } }',
        { input: { email: 'burst@example.test', password: 'right password' } },
      );
      expect(signIn.data?.signIn.accessToken).toEqual(expect.any(String));
      events.push('sign-in');
      await Promise.all(uploads);
    } finally {
      sharp.queue.off('change', onChange);
    }
    // The password check did not queue behind the pictures: no upload was through yet.
    expect(events[0]).toBe('sign-in');
    expect(events).toHaveLength(9);
    // Guards the next check, which a listener that never saw a picture in progress would pass with
    // 0. With four worker threads `imageWorkers` is 2.
    expect(mostAtOnce).toBeGreaterThan(0);
    expect(mostAtOnce).toBeLessThanOrEqual(imageWorkers);
  });
});

describe('cross-origin access', () => {
  it.each([
    [appOrigin, appOrigin],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['https://evil.example', null],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const response = await fetch(t.server.graphqlUrl, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    // An origin that is not allowed gets no such header, which `get` reports as null. The exact
    // comparison also rules out a `*` for the allowed ones.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed)
      expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/);
  });
});
