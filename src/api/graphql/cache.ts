import { InMemoryCache, type FieldPolicy, type Reference } from '@apollo/client/cache';
import { possibleTypes } from './possibleTypes';

interface Connection {
  readonly edges?: readonly unknown[];
  readonly [field: string]: unknown;
}

/**
 * A connection that grows by pages: a page asked for with `after` is appended behind the edges
 * held (duplicates kept, its `pageInfo` replacing the old one); a request without `after`, the
 * first page or a refresh, replaces everything held. The arguments named in `keyArgs` keep
 * separate lists (the feed of a hashtag beside the home feed).
 */
function pagedConnection(keyArgs: string[] | false): FieldPolicy<Connection | Reference> {
  return {
    keyArgs,
    merge(existing, incoming, { args }) {
      const after: unknown = args?.after;
      if (!existing || after === undefined || after === null) return incoming;
      const held = 'edges' in existing && Array.isArray(existing.edges) ? existing.edges : [];
      const added = 'edges' in incoming && Array.isArray(incoming.edges) ? incoming.edges : [];
      return { ...incoming, edges: [...held, ...added] };
    },
  };
}

/**
 * The one normalised cache of a client: every object with an `id` is stored once under that id
 * alone, whatever its type, so an answer about a post or a member updates every screen that
 * shows it. Objects without `id` live inside their parent.
 */
export function createCache(): InMemoryCache {
  return new InMemoryCache({
    possibleTypes,
    dataIdFromObject: (object) =>
      typeof object.id === 'string' || typeof object.id === 'number'
        ? String(object.id)
        : undefined,
    typePolicies: {
      User: {
        fields: {
          feed: pagedConnection(['filters']),
          createdPosts: pagedConnection(false),
          chats: pagedConnection(false),
        },
      },
      Chat: {
        fields: {
          messages: pagedConnection(false),
        },
      },
    },
  });
}
