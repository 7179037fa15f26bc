/*
 * Looks up one object of the schema by its global id. The id is parsed into a kind and a row
 * number, and the kind picks the lookup and the visibility check. A row that does not exist and
 * one the viewer may not see both come back as null, so the answer does not tell them apart.
 */
import * as chats from '../chats';
import { type Context, loadUser, viewerId } from '../context';
import type {
  QueryResolvers,
  ResolversInterfaceTypes,
  ResolversTypes,
} from '../generated/schema-types';
import { parseId } from '../ids';
import * as posts from '../posts';
import * as profiles from '../profiles';

type NodeValue = ResolversInterfaceTypes<ResolversTypes>['Node'];

/** What `node` answers for an id: only what the asking person may see. */
async function resolveNode(ctx: Context, id: string): Promise<NodeValue | null> {
  const parsed = parseId(id);
  if (!parsed) return null;
  const { app } = ctx;
  switch (parsed.kind) {
    case 'user': {
      const user = await loadUser(ctx, parsed.row);
      if (!user) return null;
      // Node is an interface, so __typename tells GraphQL which type the row is. Spreading makes a
      // new object and leaves the loaded row unchanged.
      if (await posts.canSeeMember(ctx, user.id)) return { ...user, __typename: 'User' };
      // The blocker still sees whom they blocked, so the profile can show it.
      const viewer = viewerId(ctx);
      // The status and viewer tests come before the query, so a deleted or hidden member stays
      // null even for someone who blocked them, and a visitor causes no block lookup.
      const blocked =
        user.status !== 'DELETED' &&
        user.status !== 'HIDDEN' &&
        viewer !== null &&
        (await chats.hasBlocked(app, viewer, user.id));
      return blocked ? { ...user, __typename: 'User' } : null;
    }
    case 'post': {
      const post = await posts.visiblePost(ctx, parsed.row);
      return post ? { ...post, __typename: 'Post' } : null;
    }
    case 'comment': {
      const comment = await posts.visibleComment(ctx, parsed.row);
      return comment ? { ...comment, __typename: 'PostComment' } : null;
    }
    case 'chat': {
      const chat = await chats.visibleChat(ctx, parsed.row);
      return chat ? { ...chat, __typename: 'Chat' } : null;
    }
    case 'message': {
      const message = await chats.findMessage(app, parsed.row);
      // A message is as visible as its chat: the chat check decides, and without a message it is
      // skipped.
      const chat = message ? await chats.visibleChat(ctx, message.chat_id) : undefined;
      return message && chat ? { ...message, __typename: 'ChatMessage' } : null;
    }
    case 'tag': {
      // Tags and the choices below are looked up with app alone, so the answer does not depend on
      // who asks.
      const tag = await posts.findTag(app, parsed.row);
      return tag ? { ...tag, __typename: 'Tag' } : null;
    }
    case 'ethnicity': {
      const row = await profiles.choiceById(app, 'ethnicities', parsed.row);
      return row ? { ...row, __typename: 'Ethnicity' } : null;
    }
    case 'religion': {
      const row = await profiles.choiceById(app, 'religions', parsed.row);
      return row ? { ...row, __typename: 'Religion' } : null;
    }
    case 'interest': {
      const row = await profiles.choiceById(app, 'interests', parsed.row);
      return row ? { ...row, __typename: 'Interest' } : null;
    }
    default:
      return null;
  }
}

export const nodeQueries = {
  node(_, args, ctx) {
    // A refused token fails here rather than answering as a visitor.
    viewerId(ctx);
    return resolveNode(ctx, args.id);
  },
} satisfies QueryResolvers;
