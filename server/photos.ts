/*
 * Keeps uploaded pictures as files in one folder, with a database row for each. An upload is
 * recognised by its bytes, written under a random name and then recorded; if either write fails,
 * the file is removed and the error passed on. Reading goes the other way: a requested name is
 * checked for shape, looked up in the table and only then turned into a path.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { toId } from './ids';
import { userError } from './errors';

export interface PhotoRow {
  id: number;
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

export class PhotoStore {
  readonly folder: string;
  private readonly insert;
  private readonly byName;
  private readonly byRow;

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly clock: () => number,
  ) {
    this.folder = path.join(dataDir, 'photos');
    fs.mkdirSync(this.folder, { recursive: true });
    this.insert = db.prepare<[number | null, string, string, number | null, number | null, number]>(
      `INSERT INTO photos (owner_id, file_name, content_type, width, height, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.byName = db.prepare<[string], PhotoRow>(
      'SELECT id, file_name, content_type, width, height FROM photos WHERE file_name = ?',
    );
    this.byRow = db.prepare<[number], PhotoRow>(
      'SELECT id, file_name, content_type, width, height FROM photos WHERE id = ?',
    );
  }

  /** Stores picture bytes; the file name is ours, never the uploader's. */
  save(ownerId: number | null, bytes: Buffer, field = 'photo'): PhotoRow {
    // Checked before anything is written, so a refused upload leaves no file or row. The error is
    // filed under the caller's field name.
    const kind = sniffImage(bytes);
    if (!kind) {
      throw userError('Please choose a JPEG, PNG or WebP picture.', {
        [field]: 'This file is not a picture we can show.',
      });
    }
    // Twelve random bytes give 24 hex digits, the shape that find insists on; change both
    // together.
    const fileName = `${randomBytes(12).toString('hex')}.${kind.extension}`;
    const file = path.join(this.folder, fileName);
    let result;
    try {
      fs.writeFileSync(file, bytes, { flag: 'wx' });
      result = this.insert.run(
        ownerId,
        fileName,
        kind.contentType,
        kind.width,
        kind.height,
        this.clock(),
      );
    } catch (error) {
      // Never a file without its row: a half-written file or one whose row failed goes again.
      fs.rmSync(file, { force: true });
      throw error;
    }
    return {
      id: Number(result.lastInsertRowid),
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

  byId(id: number): PhotoRow | undefined {
    return this.byRow.get(id);
  }

  /** The stored photo for a request path's last segment, or null (also for any odd name). */
  find(name: string): { row: PhotoRow; file: string } | null {
    // Slashes and parent-folder names cannot match, so they never reach the query or the path.
    if (!/^[0-9a-f]{24}\.(png|jpg|webp)$/.test(name)) return null;
    const row = this.byName.get(name);
    return row ? { row, file: path.join(this.folder, row.file_name) } : null;
  }
}

export function photoUrl(publicUrl: string, fileName: string): string {
  // The base address is joined as it stands, so a trailing slash there would be doubled.
  return `${publicUrl}/photos/${fileName}`;
}

export function photoId(row: number): string {
  return toId('photo', row);
}
