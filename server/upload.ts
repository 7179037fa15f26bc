import { createGraphQLError } from 'graphql-yoga';
import sharp from 'sharp';
import { userError } from './errors';

/** What a multipart request puts into the variables for each file. */
export interface UploadFile {
  name: string;
  type: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function isUploadFile(value: unknown): value is UploadFile {
  if (typeof value !== 'object' || value === null) return false;
  const file = value as Record<string, unknown>;
  return (
    typeof file.arrayBuffer === 'function' &&
    typeof file.size === 'number' &&
    typeof file.name === 'string' &&
    typeof file.type === 'string'
  );
}

function notAFile(): Error {
  return createGraphQLError('Upload value must be a file sent in a multipart request.', {
    extensions: { code: 'BAD_USER_INPUT' },
  });
}

/**
 * The `Upload` scalar, in the resolver form of the schema builder: files arrive only through
 * multipart requests; a string or an object in their place is refused.
 */
export const uploadScalar = {
  __parseValue(value: unknown): UploadFile {
    if (!isUploadFile(value)) throw notAFile();
    return value;
  },
  __parseLiteral(): never {
    throw notAFile();
  },
  __serialize(): never {
    throw createGraphQLError('Upload is an input-only type.');
  },
};

/** Answered with HTTP 413, like a request body over the limit. */
function tooLarge(field: string, maxBytes: number): Error {
  const size =
    maxBytes >= 1024 * 1024
      ? `${Math.floor(maxBytes / (1024 * 1024))} MB`
      : `${Math.floor(maxBytes / 1024)} kB`;
  const message = `Photos are at most ${size}.`;
  return createGraphQLError(message, {
    extensions: { code: 'PAYLOAD_TOO_LARGE', fields: { [field]: message }, http: { status: 413 } },
  });
}

/**
 * Longest side, and most pixels, of a photo we take: the app sends its crops, at most 1600 pixels
 * a side (posts 1600 × 1200 or 1200 × 1600, profile photos 500 × 500), and shows nothing larger.
 */
export const maxPhotoSide = 1600;
const maxPhotoPixels = maxPhotoSide * maxPhotoSide;

/**
 * Photos decoded at once. Each decode holds one of libuv's worker threads (four unless
 * UV_THREADPOOL_SIZE says otherwise), which password hashing needs too: at most half of them go
 * to pictures, so a burst of uploads waits here and never in front of a sign-in.
 */
export const imageWorkers = Math.max(
  1,
  Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2),
);
// One thread of libvips per picture, so the number above is also the cores pictures take; and no
// cache of decoded pictures, as no upload is decoded twice.
sharp.concurrency(1);
sharp.cache(false);

export class WorkQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly limit: number) {}

  /** Jobs waiting for their turn. */
  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The place passes straight to the next in line, so none overtakes it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

export const imageQueue = new WorkQueue(imageWorkers);

function notAPicture(field: string): Error {
  return userError('Please choose a JPEG, PNG or WebP picture.', {
    [field]: 'This file is not a picture we can show.',
  });
}

/**
 * Decodes a photo whole and encodes it anew in its own format, upright, without its metadata (a
 * phone photo's EXIF tells where it was taken). What does not decode, is not a JPEG, PNG or
 * WebP, or is larger than the app sends, is refused. Photos take their turn in `imageQueue`.
 */
export function cleanPhoto(bytes: Buffer, field: string): Promise<Buffer> {
  return imageQueue.run(() => reencode(bytes, field));
}

async function reencode(bytes: Buffer, field: string): Promise<Buffer> {
  let format: string | undefined;
  let width = 0;
  let height = 0;
  try {
    ({
      format,
      width = 0,
      height = 0,
    } = await sharp(bytes, { limitInputPixels: false }).metadata());
  } catch {
    throw notAPicture(field);
  }
  if (format !== 'jpeg' && format !== 'png' && format !== 'webp') throw notAPicture(field);
  if (width > maxPhotoSide || height > maxPhotoSide || width * height > maxPhotoPixels) {
    const message = `Photos are at most ${maxPhotoSide} pixels wide and high.`;
    throw userError(message, { [field]: message });
  }
  try {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: maxPhotoPixels }).rotate();
    const encoded =
      format === 'jpeg'
        ? image.jpeg({ quality: 88 })
        : format === 'png'
          ? image.png()
          : image.webp({ quality: 88 });
    return await encoded.toBuffer();
  } catch {
    throw notAPicture(field);
  }
}

export async function readUpload(
  file: UploadFile,
  maxBytes: number,
  field: string,
): Promise<Buffer> {
  if (file.size > maxBytes) throw tooLarge(field, maxBytes);
  const bytes = Buffer.from(await file.arrayBuffer());
  if (bytes.length === 0) {
    throw userError('This photo is empty.', { [field]: 'This photo is empty.' });
  }
  if (bytes.length > maxBytes) throw tooLarge(field, maxBytes);
  return cleanPhoto(bytes, field);
}
