import type { MutationResolvers, QueryResolvers, Resolvers } from '../generated/schema-types';
import { uploadScalar } from '../upload';
import { accountMutations, accountQueries } from './account';
import { chatMutations, chatTypes } from './chats';
import { nodeQueries } from './node';
import { postMutations, postTypes } from './posts';
import { profileMutations, profileQueries, profileTypes } from './profiles';
import { settingsMutations, settingsQueries } from './settings';

/**
 * Every resolver of the schema, by domain. The `Upload` scalar is given in the schema builder's
 * own form (parse and serialise functions) rather than as a scalar instance.
 */
export function buildResolvers(): Omit<Resolvers, 'Upload'> & { Upload: typeof uploadScalar } {
  return {
    Upload: uploadScalar,
    Query: {
      ...accountQueries,
      ...nodeQueries,
      ...profileQueries,
      ...settingsQueries,
    } satisfies Required<QueryResolvers>,
    Mutation: {
      ...accountMutations,
      ...postMutations,
      ...chatMutations,
      ...profileMutations,
      ...settingsMutations,
    } satisfies Required<MutationResolvers>,
    ...profileTypes,
    ...postTypes,
    ...chatTypes,
  };
}
