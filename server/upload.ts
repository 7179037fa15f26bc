import { GraphQLError, GraphQLScalarType } from 'graphql';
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

/** Files arrive only through multipart requests; a string or an object in their place is refused. */
export const UploadScalar = new GraphQLScalarType({
  name: 'Upload',
  description: 'A file sent with the GraphQL multipart request specification.',
  parseValue(value) {
    if (!isUploadFile(value)) {
      throw new GraphQLError('Upload value must be a file sent in a multipart request.', {
        extensions: { code: 'BAD_USER_INPUT' },
      });
    }
    return value;
  },
  parseLiteral() {
    throw new GraphQLError('Upload value must be a file sent in a multipart request.', {
      extensions: { code: 'BAD_USER_INPUT' },
    });
  },
  serialize() {
    throw new GraphQLError('Upload is an input-only type.');
  },
});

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
