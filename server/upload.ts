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

export async function readUpload(
  file: UploadFile,
  maxBytes: number,
  field: string,
): Promise<Buffer> {
  if (file.size > maxBytes) {
    throw userError('This photo is too large.', { [field]: 'This photo is too large.' });
  }
  const bytes = Buffer.from(await file.arrayBuffer());
  if (bytes.length === 0)
    throw userError('This photo is empty.', { [field]: 'This photo is empty.' });
  if (bytes.length > maxBytes) {
    throw userError('This photo is too large.', { [field]: 'This photo is too large.' });
  }
  return bytes;
}
