import { ApolloLink } from '@apollo/client/link';
import { Observable } from 'rxjs';

/**
 * A picked photo on its way to the server. On a phone the network layer reads the file behind
 * `uri` itself; on the web the transport loads it into a Blob just before sending.
 */
export class UploadFile {
  readonly uri: string;
  readonly name: string;
  readonly type: string;

  constructor(uri: string, name = 'image.jpg', type = 'image/jpeg') {
    this.uri = uri;
    this.name = name;
    this.type = type;
  }
}

export interface ImageRecord {
  readonly uri?: string | null;
}

/** The upload file for a picked image, or null when the image has no `uri`. */
export function prepFileForUpload(image: ImageRecord | null | undefined): UploadFile | null {
  if (!image || typeof image.uri !== 'string' || image.uri === '') return null;
  return new UploadFile(image.uri, 'image.jpg', 'image/jpeg');
}

/** Every upload file found anywhere in a value (variables of an operation). */
export function findUploadFiles(value: unknown, found: UploadFile[] = []): UploadFile[] {
  if (value instanceof UploadFile) {
    found.push(value);
  } else if (Array.isArray(value)) {
    for (const item of value) findUploadFiles(item, found);
  } else if (value !== null && typeof value === 'object' && !isBlob(value)) {
    for (const item of Object.values(value)) findUploadFiles(item, found);
  }
  return found;
}

export function hasUploadFiles(value: unknown): boolean {
  return findUploadFiles(value).length > 0;
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

/** Which values the multipart transport takes out of the variables and sends as file parts. */
export function isUploadable(value: unknown): boolean {
  return value instanceof UploadFile || isBlob(value);
}

/**
 * The upload link's file appender and the step that loads each file's content before the
 * multipart body is built. The loaded content is kept per file object, so sending an operation a
 * second time (after a token refresh) does not read the photo again.
 */
export function createUploadSupport(): {
  loadFilesLink: ApolloLink;
  appendFile: (form: FormData, fieldName: string, file: unknown) => void;
} {
  const contents = new WeakMap<UploadFile, Blob>();

  const load = async (file: UploadFile): Promise<void> => {
    if (contents.has(file)) return;
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`Could not read the photo to upload (${response.status})`);
    // Rebuilt with this realm's Blob so that the FormData beside it accepts it.
    contents.set(file, new Blob([await response.arrayBuffer()], { type: file.type }));
  };

  const loadFilesLink = new ApolloLink((operation, forward) => {
    const files = findUploadFiles(operation.variables);
    if (files.length === 0) return forward(operation);
    return new Observable((observer) => {
      let closed = false;
      let inner: { unsubscribe(): void } | undefined;
      Promise.all(files.map(load)).then(
        () => {
          if (!closed) inner = forward(operation).subscribe(observer);
        },
        (error: unknown) => {
          if (!closed) observer.error(error);
        },
      );
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  });

  const appendFile = (form: FormData, fieldName: string, file: unknown): void => {
    if (file instanceof UploadFile) {
      const content = contents.get(file);
      if (!content) throw new Error('Photo content was not loaded before sending');
      form.append(fieldName, content, file.name);
    } else if (typeof File !== 'undefined' && file instanceof File) {
      form.append(fieldName, file, file.name);
    } else if (isBlob(file)) {
      form.append(fieldName, file);
    }
  };

  return { loadFilesLink, appendFile };
}
