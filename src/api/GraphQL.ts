import type { ApolloClient } from '@apollo/client';
import { Config } from '../core/Config';
import { Connection } from '../core/Connection';
import { createClient } from './graphql/createClient';
import { getGraphQLErrors } from './graphql/errors';
import type { MockResolvers } from './graphql/mockSchema';
import { prepFileForUpload } from './graphql/uploads';
import { withGraphQLProvider } from './graphql/withGraphQLProvider';

export type { MockResolvers } from './graphql/mockSchema';
export { UploadFile, type ImageRecord } from './graphql/uploads';

/**
 * Builds a new client with an empty cache of its own, talking to `API_URL`, or answering from
 * the mock schema when `API_URL` is empty; `mocks` are laid over the default mock set there.
 * The link chain is described in ./graphql/createClient.
 */
export function client(mocks?: MockResolvers): ApolloClient {
  return createClient({ apiUrl: Config.API_URL, mocks });
}

/**
 * Makes `client` the one whose screens ask again while the server cannot be reached: every
 * query a screen watches is fetched anew on each retry, so what failed to load comes back.
 */
export function retryScreensWhileUnreachable(client: ApolloClient): void {
  Connection.retryWhileUnreachable(() => client.refetchQueries({ include: 'active' }));
}

export { withGraphQLProvider, prepFileForUpload, getGraphQLErrors };

export const GraphQL = {
  client,
  retryScreensWhileUnreachable,
  withGraphQLProvider,
  prepFileForUpload,
  getGraphQLErrors,
};
