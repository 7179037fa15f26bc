import { createGraphQLError } from 'graphql-yoga';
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
  return bytes;
}
