import { ApolloClient } from '@apollo/client';
import { ApolloLink } from '@apollo/client/link';
import { SetContextLink } from '@apollo/client/link/context';
import { ErrorLink } from '@apollo/client/link/error';
import { CombinedGraphQLErrors, CombinedProtocolErrors } from '@apollo/client/errors';
import UploadHttpLink from 'apollo-upload-client/UploadHttpLink.mjs';
import { defer, mergeMap } from 'rxjs';
import { AuthManager } from '../../core/AuthManager';
import { errorMessage, logDiagnostic } from '../../core/Log';
import { runApiCallback } from '../callbacks';
import { createCache } from './cache';
import { createConnectionLink } from './connection';
import { firstErrorCode, getGraphQLErrors } from './errors';
import type { MockResolvers } from './mockSchema';
import { refreshAccessToken } from './tokenRefresh';
import { createUploadSupport, isUploadable } from './uploads';

/**
 * Error handling, on every answer. Only the first GraphQL error's `extensions.code` counts,
 * whether the errors came in a successful HTTP answer or in the body of a failed one.
 * - "EXPIRED_TOKEN": the answer is held back, the access token is renewed outside the chain and
 *   the operation is sent once more through the rest of the chain (so the header step reads the
 *   token stored by then). That second answer goes straight to the caller: a second
 *   "EXPIRED_TOKEN" starts no further refresh. Each operation runs its own refresh.
 * - "INVALID_TOKEN": the app is told (it opens the visitor overlay); the answer goes on unchanged.
 * - Otherwise a failure in transport is logged; every answer goes on to the caller.
 */
function createErrorLink(apiUrl: string): ErrorLink {
  return new ErrorLink(({ error, operation, forward }) => {
    const code = firstErrorCode(getGraphQLErrors(error));
    if (code === 'EXPIRED_TOKEN') {
      return defer(() => refreshAccessToken(apiUrl)).pipe(mergeMap(() => forward(operation)));
    }
    if (code === 'INVALID_TOKEN') {
      void runApiCallback('tokenInvalid');
    }
    if (!CombinedGraphQLErrors.is(error) && !CombinedProtocolErrors.is(error)) {
      logDiagnostic(`[Network error]: ${String(error)}`);
    }
    return undefined;
  });
}

/** The stored access token; one that cannot be read is no token. */
async function readAccessToken(): Promise<string | null> {
  try {
    return await AuthManager.getAccessToken();
  } catch (error) {
    logDiagnostic('Could not read the access token:', errorMessage(error));
    return null;
  }
}

/**
 * The request header, before every sending (also the one after a token refresh): the access
 * token stored at that moment, or no token at all when none is stored or it cannot be read.
 */
function createHeaderLink(): SetContextLink {
  return new SetContextLink(async (previousContext) => {
    const token = await readAccessToken();
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(previousContext.headers ?? {})) {
      if (typeof value === 'string' && name.toLowerCase() !== 'authorization') {
        headers[name] = value;
      }
    }
    if (token) headers.authorization = `Bearer ${token}`;
    return { headers };
  });
}

/**
 * HTTP POST to the server: plain JSON, or a multipart request (the GraphQL multipart request
 * format) when the variables hold a file. Requests carry the server's cookies even from a page
 * of another origin: a verified reset code is bound to this client by one.
 */
function createHttpTransport(apiUrl: string): ApolloLink {
  const uploads = createUploadSupport();
  return ApolloLink.from([
    uploads.loadFilesLink,
    new UploadHttpLink({
      uri: apiUrl,
      credentials: 'include',
      isExtractableFile: isUploadable,
      formDataAppendFile: uploads.appendFile,
    }),
  ]);
}

/**
 * Without a server: each operation runs in this process against the mock schema, loaded on the
 * first operation so that a build with a server never carries the mock code in its main bundle.
 */
function createMockTransport(mocks: MockResolvers | undefined): ApolloLink {
  let link: Promise<ApolloLink> | undefined;
  return new ApolloLink((operation, forward) =>
    defer(() => {
      link ??= import('./mockSchema').then((mock) => mock.createMockLink(mocks));
      return link;
    }).pipe(mergeMap((mockLink) => mockLink.request(operation, forward))),
  );
}

export interface ClientOptions {
  /** The server's address; empty for mock mode. */
  apiUrl: string;
  /** Laid over the default mock set in mock mode. */
  mocks?: MockResolvers | undefined;
}

/** A new client with an empty cache of its own. */
export function createClient({ apiUrl, mocks }: ClientOptions): ApolloClient {
  const transport = apiUrl === '' ? createMockTransport(mocks) : createHttpTransport(apiUrl);
  return new ApolloClient({
    // The chain, in this order: error handling (sees every answer on its way back), the
    // connection state (whether the answer came from the server or the way there failed), the
    // request header (read anew for every sending), the transport (server or mock schema).
    link: ApolloLink.from([
      createErrorLink(apiUrl),
      createConnectionLink(),
      createHeaderLink(),
      transport,
    ]),
    cache: createCache(),
    defaultOptions: {
      watchQuery: {
        fetchPolicy: 'cache-first',
        errorPolicy: 'all',
        notifyOnNetworkStatusChange: true,
      },
    },
  });
}
