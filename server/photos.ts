import fs from 'node:fs';
import path from 'node:path';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { type Store, sql } from './store';
import { toId } from './ids';
import { userError } from './errors';
import { describeFault, storageFault } from './faults';

export interface PhotoRow {
  id: number;
  owner_id: number | null;
  file_name: string;
  content_type: string;
  width: number | null;
  height: number | null;
}

interface Sniffed {
  contentType: string;
  extension: string;
  width: number | null;
  height: number | null;
}

/** Tells the picture formats we accept from their first bytes; anything else is refused. */
export function sniffImage(bytes: Buffer): Sniffed | null {
  // The PNG header holds width at byte 16 and height at byte 20, four bytes each, hence the
  // minimum of 24.
  if (
    bytes.length >= 24 &&
    bytes.readUInt32BE(0) === 0x89504e47 &&
    bytes.readUInt32BE(4) === 0x0d0a1a0a
  ) {
    return {
      contentType: 'image/png',
      extension: 'png',
      width: bytes.readUInt32BE(16),
      height: bytes.readUInt32BE(20),
    };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg', ...jpegSize(bytes) };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP'
  ) {
    // The size is not read for WebP, so users of a row must cope with null dimensions.
    return { contentType: 'image/webp', extension: 'webp', width: null, height: null };
  }
  return null;
}

/** Reads the frame size of a JPEG from its first start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number | null; height: number | null } {
  // Skips the two-byte start marker; from here on, each segment is a marker, a length and its
  // data.
  let at = 2;
  // The furthest read below ends at byte at + 8, so a cut-off file ends the loop instead of
  // throwing.
  while (at + 9 < bytes.length) {
    // Losing step with the segments costs only the dimensions; the picture is still accepted.
    if (bytes[at] !== 0xff) return { width: null, height: null };
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    // C4, C8 and CC lie inside the frame range but do not start a frame, so they carry no size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    // Height comes before width: in FF C0 00 11 08 01 E0 02 80 the height is 01E0 = 480 and the
    // width 0280 = 640.
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's. A first segment of length 16 moves
    // the position from 2 to 20.
    at += 2 + length;
  }
  return { width: null, height: null };
}

const photoColumns = sql`p.id, p.owner_id, p.file_name, p.content_type, p.width, p.height`;

/** Whether anything still shows a photo: a profile or a post that has not been deleted. */
const referenced = sql`EXISTS (SELECT 1 FROM profile_photos pp WHERE pp.photo_id = p.id)
  OR EXISTS (SELECT 1 FROM posts po WHERE po.photo_id = p.id AND po.deleted = 0)`;

export class PhotoStore {
  /**
   * `key` signs the addresses of a member's own photos, which keep answering while the account
   * is suspended and everyone else's copy of the address does not. `folder` may be shared by
   * several servers on one database.
   */
  constructor(
    private readonly store: Store,
    readonly folder: string,
    private readonly clock: () => number,
    private readonly key: Buffer,
  ) {
    fs.mkdirSync(this.folder, { recursive: true });
  }

  /** Stores picture bytes; the file name is ours, never the uploader's. */
  async save(ownerId: number | null, bytes: Buffer, field = 'photo'): Promise<PhotoRow> {
    const kind = sniffImage(bytes);
    if (!kind) {
      throw userError('Please choose a JPEG, PNG or WebP picture.', {
        [field]: 'This file is not a picture we can show.',
      });
    }
    const fileName = `${randomBytes(12).toString('hex')}.${kind.extension}`;
    const file = path.join(this.folder, fileName);
    let id;
    try {
      await fs.promises.writeFile(file, bytes, { flag: 'wx' });
      id = await this.store.insert(
        sql`INSERT INTO photos (owner_id, file_name, content_type, width, height, created_at)
            VALUES (${ownerId}, ${fileName}, ${kind.contentType}, ${kind.width}, ${kind.height},
              ${this.clock()})
            RETURNING id`,
      );
    } catch (error) {
      // Never a file without its row: a half-written file or one whose row failed goes again.
      fs.rmSync(file, { force: true });
      throw error;
    }
    return {
      id,
      owner_id: ownerId,
      file_name: fileName,
      content_type: kind.contentType,
      width: kind.width,
      height: kind.height,
    };
  }

  /** Removes stored files for good (their rows are gone already); a missing file is no fault. */
  removeFiles(fileNames: readonly string[]): void {
    for (const name of fileNames) fs.rmSync(path.join(this.folder, name), { force: true });
  }

  /**
   * Deletes, row and file, those of the given photos that no profile and no remaining post shows
   * any more. Runs after the change that let go of them has been committed; a disk that refuses
   * is logged and leaves them for the sweep at the next start, as the change itself stands.
   */
  async release(ids: Iterable<number>): Promise<void> {
    try {
      await this.drop([...new Set(ids)]);
    } catch (error) {
      const fault = storageFault(error, this.folder);
      if (!fault) throw error;
      console.error(`[storage] cannot remove unused photos: ${describeFault(fault)}`);
    }
  }

  /**
   * Deletes every photo nothing shows: those an earlier run saved and never used or let go of.
   * With `savedBefore`, only those saved before then: on a database that other servers share, a
   * newer one may be an upload on its way to its post or profile on one of them.
   */
  releaseAll(savedBefore?: number): Promise<void> {
    return this.drop(undefined, savedBefore);
  }

  private async drop(ids: readonly number[] | undefined, savedBefore?: number): Promise<void> {
    if (this.store.inTransaction) throw new Error('photos are released after their change commits');
    if (ids?.length === 0) return;
    const names = await this.store.transaction(async () => {
      const found = await this.store.all<{ file_name: string }>(
        ids === undefined
          ? sql`SELECT p.file_name FROM photos p WHERE NOT (${referenced})
                ${savedBefore === undefined ? sql`` : sql`AND p.created_at < ${savedBefore}`}`
          : sql`SELECT p.file_name FROM photos p
                WHERE p.id IN ${this.store.list(ids)} AND NOT (${referenced})`,
      );
      for (const { file_name } of found) {
        await this.store.run(sql`DELETE FROM photos WHERE file_name = ${file_name}`);
      }
      return found.map((row) => row.file_name);
    });
    this.removeFiles(names);
  }

  byId(id: number): Promise<PhotoRow | undefined> {
    return this.store.get<PhotoRow>(sql`SELECT ${photoColumns} FROM photos p WHERE id = ${id}`);
  }

  /** Several photos in one read, by row; rows that are gone are left out. */
  async byIds(ids: readonly number[]): Promise<Map<number, PhotoRow>> {
    if (ids.length === 0) return new Map();
    const rows = await this.store.all<PhotoRow>(
      sql`SELECT ${photoColumns} FROM photos p WHERE id IN ${this.store.list(ids)}`,
    );
    return new Map(rows.map((photo) => [photo.id, photo]));
  }

  /**
   * The address of a photo for whoever asks: the owner's own carries a key, so that it keeps
   * answering while their account is suspended (the app loads photos without a token).
   */
  url(publicUrl: string, photo: PhotoRow, viewer: number | null): string {
    const address = `${publicUrl}/photos/${photo.file_name}`;
    if (viewer === null || viewer !== photo.owner_id) return address;
    return `${address}?k=${this.sign(photo.file_name)}`;
  }

  /** Signatures made, by file name: a page shows the asking member's own photos again and again. */
  private readonly signatures = new Map<string, string>();

  private sign(fileName: string): string {
    let signature = this.signatures.get(fileName);
    if (signature === undefined) {
      signature = createHmac('sha256', this.key)
        .update(fileName)
        .digest()
        .subarray(0, 18)
        .toString('base64url');
      // A bound on what is kept: past it, the signatures are made afresh.
      if (this.signatures.size >= 10_000) this.signatures.clear();
      this.signatures.set(fileName, signature);
    }
    return signature;
  }

  /**
   * The stored photo for a request path's last segment and its `k` parameter, or null (also for
   * any odd name). A suspended member's photos answer only their own, keyed addresses.
   */
  async find(
    name: string,
    key: string | null = null,
  ): Promise<{ row: PhotoRow; file: string } | null> {
    if (!/^[0-9a-f]{24}\.(png|jpg|webp)$/.test(name)) return null;
    const found = await this.store.get<PhotoRow & { owner_status: string | null }>(
      sql`SELECT ${photoColumns}, u.status AS owner_status FROM photos p
          LEFT JOIN users u ON u.id = p.owner_id WHERE p.file_name = ${name}`,
    );
    if (!found) return null;
    const { owner_status: ownerStatus, ...row } = found;
    if (ownerStatus === 'DELETED') return null;
    if (ownerStatus === 'HIDDEN') {
      const expected = Buffer.from(this.sign(row.file_name));
      const given = Buffer.from(key ?? '');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    }
    return { row, file: path.join(this.folder, row.file_name) };
  }
}

export function photoId(row: number): string {
  return toId('photo', row);
}
