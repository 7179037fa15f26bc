// @vitest-environment node
import { sql } from './store';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { scenePng } from './images';
import { startServer } from './server';
import { type Member, portrait, startTestServer, type TestServer } from './testing/harness';
import { imageQueue, imageWorkers } from './upload';

/**
 * Drives photo storage end to end: pictures go in through GraphQL uploads, and the results are
 * checked by fetching the photo addresses, by looking for the files in the server's folder and by
 * counting rows in its database. The tests share one server but make their own members, so rows
 * counted by owner don't mix. Two tests fill the image queue to force an order on competing saves.
 * The restart test starts its own servers on a temporary folder, because what it checks happens at
 * start.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const createPost = `mutation ($input: CreatePostInput!) {
  createPost(input: $input) { post { id photoUrl } } }`;
const updatePhotos = `mutation ($input: UpdateProfileInput!) {
  updateProfile(input: $input) { user { profile { photos { id photoUrl } } } } }`;
const profilePhotos = `query ($id: ID!) {
  node(id: $id) { ... on User { profile { photos { id photoUrl } } } } }`;

type Photos = Array<{ id: string; photoUrl: string }>;

/**
 * The asker decides which addresses come back: the owner's own carry a `k` parameter, while
 * another member or a visitor (null) gets the plain ones. A node that isn't found gives an empty
 * list, not an error.
 */
async function photosOf(member: Member, asker: Member | null): Promise<Photos> {
  const result = await t.gql<{ node: { profile: { photos: Photos } } | null }>(
    profilePhotos,
    { id: member.id },
    asker?.accessToken ?? null,
  );
  return result.data?.node?.profile.photos ?? [];
}

/**
 * The `photo: null` in the input marks the place that the file under `input.photo` fills. A
 * refused upload throws with the server's errors, so callers can rely on a real id and address.
 */
async function publish(member: Member): Promise<{ id: string; photoUrl: string }> {
  const result = await t.upload<{ createPost: { post: { id: string; photoUrl: string } } }>(
    createPost,
    { input: { content: 'A walk', photo: null } },
    { 'input.photo': scenePng(120, true) },
    member.accessToken,
  );
  const post = result.data?.createPost.post;
  if (!post) throw new Error(`post not created: ${JSON.stringify(result.errors)}`);
  return post;
}

const status = async (address: string) => (await fetch(address)).status;
/**
 * Maps an address to the file behind it by cutting off the `?k=` part: `…/photos/ab.png?k=x`
 * becomes `ab.png` in the photo folder. An address without `/photos/` gives the folder itself,
 * which exists, so a check that the file is gone fails instead of passing on an empty address.
 */
const fileOf = (address: string) =>
  path.join(t.server.app.photos.folder, address.split('/photos/')[1]?.split('?')[0] ?? '');

describe('photos nothing shows any more', () => {
  it('go, row and file, when a profile photo is replaced, and the kept ones stay', async () => {
    const member = await t.member();
    // Relies on a new member already having a profile photo; this is the one dropped later.
    const [first] = await photosOf(member, member);
    const added = await t.upload<{ updateProfile: { user: { profile: { photos: Photos } } } }>(
      updatePhotos,
      { input: { profilePhotos: [{ photoFile: null }, { photoId: first?.id }] } },
      { 'input.profilePhotos.0.photoFile': portrait },
      member.accessToken,
    );
    // The answer keeps the order of the input, so the uploaded photo comes first and the kept one
    // second.
    const [fresh, kept] = added.data?.updateProfile.user.profile.photos ?? [];
    expect(kept?.id).toBe(first?.id);

    const replaced = await t.gql<{ updateProfile: { user: { profile: { photos: Photos } } } }>(
      updatePhotos,
      { input: { profilePhotos: [{ photoId: fresh?.id }] } },
      member.accessToken,
    );
    // The submitted list stands for the whole profile, so leaving out the first photo's id is what
    // removes it.
    expect(replaced.data?.updateProfile.user.profile.photos.map((p) => p.id)).toEqual([fresh?.id]);
    // This is the owner's own address, taken before the photo was dropped. The 404 below therefore
    // comes from the missing row, not from a missing key.
    const dropped = first?.photoUrl ?? '';
    expect(await status(dropped)).toBe(404);
    expect(fs.existsSync(fileOf(dropped))).toBe(false);
    expect(await status(fresh?.photoUrl ?? '')).toBe(200);
    const rows = await t.server.app.store.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM photos WHERE owner_id = ${member.row}`,
    );
    expect(rows?.n).toBe(1);
  });

  it('are not kept by a save that read its files while another save let go of them', async () => {
    const member = await t.member();
    const [first] = await photosOf(member, member);
    const added = await t.upload<{ updateProfile: { user: { profile: { photos: Photos } } } }>(
      updatePhotos,
      { input: { profilePhotos: [{ photoId: first?.id }, { photoFile: null }] } },
      { 'input.profilePhotos.1.photoFile': portrait },
      member.accessToken,
    );
    const second = added.data?.updateProfile.user.profile.photos[1];

    // Every decoder busy, so the slow save waits with its new photo until the quick one is done.
    let free: () => void = () => undefined;
    // The promise executor runs at once, so `free` is already the real resolver when this
    // statement ends. Every holder waits on this one promise, and a single call to `free` releases
    // them together.
    const busy = new Promise<void>((resolve) => (free = resolve));
    const holders = Array.from({ length: imageWorkers }, () => imageQueue.run(() => busy));
    const slow = t.upload<{ updateProfile: unknown }>(
      updatePhotos,
      { input: { profilePhotos: [{ photoId: first?.id }, { photoFile: null }] } },
      { 'input.profilePhotos.1.photoFile': portrait },
      member.accessToken,
    );
    // The slow save's picture must be in the queue before the quick save is sent. Without this
    // wait the quick one could finish before the slow one had begun, and the two would not
    // overlap.
    await vi.waitFor(() => expect(imageQueue.queued).toBe(1), { timeout: 10_000 });
    const quick = await t.gql(
      updatePhotos,
      { input: { profilePhotos: [{ photoId: second?.id }] } },
      member.accessToken,
    );
    expect(quick.errors).toBeUndefined();
    free();
    await Promise.all(holders);

    // The slow save named the first photo while it was still on the profile, but the quick save
    // has since dropped it. The whole save must be refused, not stored without that photo.
    expect((await slow).errors?.[0]?.extensions?.fields).toEqual({
      profilePhotos: 'This photo is not on your profile.',
    });
    expect((await photosOf(member, member)).map((photo) => photo.id)).toEqual([second?.id]);
    const rows = await t.server.app.store.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM photos WHERE owner_id = ${member.row}`,
    );
    // One row means that the first photo is gone and that the picture uploaded with the refused
    // save left no row either.
    expect(rows?.n).toBe(1);
  });

  it('leave the rest of a save that failed over them unstored, and unlogged', async () => {
    const member = await t.member();
    const [first] = await photosOf(member, member);
    const added = await t.upload<{ updateProfile: { user: { profile: { photos: Photos } } } }>(
      updatePhotos,
      { input: { profilePhotos: [{ photoId: first?.id }, { photoFile: null }] } },
      { 'input.profilePhotos.1.photoFile': portrait },
      member.accessToken,
    );
    const second = added.data?.updateProfile.user.profile.photos[1];
    // Signed in with the password a moment ago, as an e-mail change asks.
    await t.server.app.store.run(
      sql`UPDATE refresh_sessions SET proved_at = ${t.server.app.clock()}
          WHERE user_id = ${member.row}`,
    );
    const lines: string[] = [];
    // Captures what the server prints, which works because it runs in the same process as the
    // test.
    const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '));
    });

    let free: () => void = () => undefined;
    const busy = new Promise<void>((resolve) => (free = resolve));
    const holders = Array.from({ length: imageWorkers }, () => imageQueue.run(() => busy));
    const slow = t.upload<{ updateProfile: unknown }>(
      updatePhotos,
      {
        input: {
          email: `moved.${member.row}@example.test`,
          profilePhotos: [{ photoId: first?.id }, { photoFile: null }],
        },
      },
      { 'input.profilePhotos.1.photoFile': portrait },
      member.accessToken,
    );
    await vi.waitFor(() => expect(imageQueue.queued).toBe(1), { timeout: 10_000 });
    const quick = await t.gql(
      updatePhotos,
      { input: { profilePhotos: [{ photoId: second?.id }] } },
      member.accessToken,
    );
    expect(quick.errors).toBeUndefined();
    free();
    await Promise.all(holders);
    const refused = await slow;
    // The slow answer is in by now, so whatever that save logged before answering has been
    // captured.
    log.mockRestore();

    expect(refused.errors?.[0]?.extensions?.fields).toEqual({
      profilePhotos: 'This photo is not on your profile.',
    });
    const stored = await t.server.app.store.get<{ email: string }>(
      sql`SELECT email FROM users WHERE id = ${member.row}`,
    );
    // The requested address began with `moved.`, so finding that prefix here would mean the e-mail
    // was written although the photos of the same save were refused.
    expect(stored?.email).not.toContain('moved.');
    expect(lines.filter((line) => line.includes('e-mail changed'))).toEqual([]);
  });

  it('go with an account deleted while one of its posts is on its way', async () => {
    const members: Member[] = [];
    for (let i = 0; i < 4; i += 1) members.push(await t.member());
    // Either request of a pair may win. If the account goes first the post is refused, which
    // `catch` turns into null; if the post goes first, the deletion has to take it and its photo
    // along. Four members give the race several chances to fall either way.
    await Promise.all(
      members.map((member) =>
        Promise.all([
          t.post(member, 'Just before I go').catch(() => null),
          t.gql('mutation { deleteAccount(input: {}) { success } }', {}, member.accessToken),
        ]),
      ),
    );
    const rows = t.server.app.store.list(members.map((member) => member.row));
    const left = await t.server.app.store.get<{ posts: number; photos: number }>(
      sql`SELECT (SELECT COUNT(*) FROM posts WHERE creator_id IN ${rows} AND deleted = 0) AS posts,
                 (SELECT COUNT(*) FROM photos WHERE owner_id IN ${rows}) AS photos`,
    );
    expect(left).toEqual({ posts: 0, photos: 0 });
  });

  it('go when their post is deleted, and the other posts keep theirs', async () => {
    const member = await t.member();
    const [gone, stays] = [await publish(member), await publish(member)];
    const deleted = await t.gql(
      'mutation ($input: DeletePostInput!) { deletePost(input: $input) { post { id } } }',
      { input: { postId: gone.id } },
      member.accessToken,
    );
    expect(deleted.errors).toBeUndefined();
    expect(await status(gone.photoUrl)).toBe(404);
    expect(fs.existsSync(fileOf(gone.photoUrl))).toBe(false);
    expect(await status(stays.photoUrl)).toBe(200);
  });

  it('are removed at start when an earlier run left them without a profile or post', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-photos-test-'));
    // Both runs use the same `dataDir`, so the second finds the database and files of the first.
    // Port 0 lets the system pick a free port, which is why addresses are built from the running
    // server's own `url`.
    const start = () => startServer({ env: {}, config: { port: 0, dataDir, seed: false } });
    try {
      const first = await start();
      // Saved without an owner and attached to no profile or post, so nothing refers to this row.
      const orphan = await first.app.photos.save(null, portrait);
      const address = `${first.url}/photos/${orphan.file_name}`;
      // With no owner there is no suspended account to ask a key for, and the photo is served. The
      // later 404 can then be put down to the second start.
      expect(await status(address)).toBe(200);
      await first.close();

      const second = await start();
      // The inner `finally` closes the second server before the outer one deletes the folder it
      // works in.
      try {
        expect(await status(`${second.url}/photos/${orphan.file_name}`)).toBe(404);
        expect(fs.existsSync(path.join(second.app.photos.folder, orphan.file_name))).toBe(false);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a suspended member’s photos', () => {
  it('answer nobody else while the account is suspended, and everyone again once it is back', async () => {
    const [member, other] = [await t.member(), await t.member()];
    const post = await publish(member);
    // The author's own answer holds the keyed address; everyone else's the plain one.
    expect(new URL(post.photoUrl).searchParams.has('k')).toBe(true);
    const seen = await t.gql<{ node: { photoUrl: string } }>(
      'query ($id: ID!) { node(id: $id) { ... on Post { photoUrl } } }',
      { id: post.id },
      other.accessToken,
    );
    const postAddress = seen.data?.node.photoUrl ?? '';
    // Apart from the key the two addresses are the same, so the plain one can be had by cutting at
    // the `?`.
    expect(postAddress).toBe(post.photoUrl.split('?')[0]);
    const [publicPhoto] = await photosOf(member, other);
    const publicAddresses = [publicPhoto?.photoUrl ?? '', postAddress];
    for (const address of publicAddresses) expect(await status(address)).toBe(200);

    await t.gql('mutation { hideProfile(input: {}) { user { id } } }', {}, member.accessToken);
    for (const address of publicAddresses) expect(await status(address)).toBe(404);
    // The member still sees their own photos in the profile form of the settings.
    const [own] = await photosOf(member, member);
    expect(await status(own?.photoUrl ?? '')).toBe(200);
    // An owner's address taken to another photo, or with its key altered, opens nothing.
    const key = new URL(own?.photoUrl ?? '').searchParams.get('k') ?? '';
    // The address was handed out before the suspension and still works, because its key depends on
    // the file name and the server's secret, not on the account's state.
    expect(await status(post.photoUrl)).toBe(200);
    // The key belongs to the profile photo. Since a signature covers the file name, it doesn't
    // match the post's photo, even though both have the same owner.
    const forged = new URL(postAddress);
    forged.searchParams.set('k', key);
    expect(await status(forged.href)).toBe(404);
    const altered = new URL(own?.photoUrl ?? '');
    // Swaps just the last character, `A` for `B` or anything else for `A`. The length stays the
    // same, so the refusal has to come from comparing the contents, not from the length check.
    altered.searchParams.set('k', `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`);
    expect(await status(altered.href)).toBe(404);

    await t.gql('mutation { unhideProfile(input: {}) { user { id } } }', {}, member.accessToken);
    for (const address of publicAddresses) expect(await status(address)).toBe(200);
  });
});
