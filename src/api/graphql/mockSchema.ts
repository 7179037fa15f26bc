import type { GraphQLSchema } from 'graphql';
import { makeExecutableSchema } from '@graphql-tools/schema';
import {
  addMocksToSchema,
  createMockStore,
  isRef,
  type IMocks,
  type IMockStore,
} from '@graphql-tools/mock';
import { SchemaLink } from '@apollo/client/link/schema';
import type { ApolloLink } from '@apollo/client/link';
import schemaText from '../../../schema/schema.graphql?raw';
import { createDefaultMocks } from './mockData';
import { possibleTypes } from './possibleTypes';

/** Mock values by type, as given to `client`: they are laid over the default mock set. */
export type MockResolvers = IMocks;

type MockFn = () => unknown;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Lays the given mocks over the defaults type by type: a type mock that answers an object keeps
 * the default values of the fields it does not name, so a test that sets one field still sees
 * names and photos everywhere else.
 */
export function overlayMocks(defaults: IMocks, overlay: IMocks | undefined): IMocks {
  if (!overlay) return defaults;
  const merged: IMocks = { ...defaults };
  for (const [typeName, given] of Object.entries(overlay)) {
    const base = defaults[typeName];
    if (typeof base === 'function' && typeof given === 'function') {
      const baseFn = base as MockFn;
      const givenFn = given as MockFn;
      merged[typeName] = () => {
        const over = givenFn();
        const under = baseFn();
        return isRecord(over) && isRecord(under) ? { ...under, ...over } : over;
      };
    } else {
      merged[typeName] = given;
    }
  }
  return merged;
}

/**
 * Resolvers that make the mock feel alive: `node` finds objects that earlier answers showed, a
 * like raises the count of the post it names, and the profile mutations answer the signed-in
 * member.
 */
function storeResolvers() {
  const types = possibleTypes.Node ?? [];
  return (store: IMockStore) => {
    const me = () => store.get('Query', 'ROOT', 'me');
    const findNode = (id: string) => {
      const typeName = types.find((name) => store.has(name, id));
      return typeName ? store.get(typeName, id) : undefined;
    };
    const setLike = (postId: string, liked: boolean) => {
      const post = store.has('Post', postId)
        ? store.get('Post', postId)
        : store.get('Post', postId, {});
      if (isRef(post) && store.get(post, 'isLikedByMe') !== liked) {
        const count = store.get(post, 'likeCount');
        store.set(post, {
          isLikedByMe: liked,
          likeCount: Math.max(0, (typeof count === 'number' ? count : 0) + (liked ? 1 : -1)),
        });
      }
      return { post };
    };
    const postIdOf = (args: { input?: { postId?: unknown } }) => String(args.input?.postId ?? '');
    const answerMe = () => ({ user: me() });
    return {
      Query: {
        node: (_root: unknown, args: { id: string }) =>
          findNode(args.id) ?? store.get('Query', 'ROOT', 'node', { id: args.id }),
      },
      Mutation: {
        likePost: (_root: unknown, args: { input?: { postId?: unknown } }) =>
          setLike(postIdOf(args), true),
        unlikePost: (_root: unknown, args: { input?: { postId?: unknown } }) =>
          setLike(postIdOf(args), false),
        updateProfile: answerMe,
        updateProfileFilter: answerMe,
        hideProfile: answerMe,
        unhideProfile: answerMe,
      },
    };
  };
}

/** An executable schema that answers every operation with mock values. */
export function createMockSchema(mocks?: MockResolvers): GraphQLSchema {
  // Built by the mock library's own GraphQL instance, the one that will execute it.
  const schema = makeExecutableSchema({ typeDefs: schemaText });
  const store = createMockStore({ schema, mocks: overlayMocks(createDefaultMocks(), mocks) });
  return addMocksToSchema({
    schema,
    store,
    resolvers: storeResolvers(),
    preserveResolvers: true,
  });
}

/** The transport of mock mode: each operation runs against the mock schema in this process. */
export function createMockLink(mocks?: MockResolvers): ApolloLink {
  return new SchemaLink({ schema: createMockSchema(mocks), validate: true });
}
