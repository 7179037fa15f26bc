/*
 * Answers the API's queries and mutations by joining the GraphQL types to the modules that do the
 * work. Resolvers hand stored rows down as parents, and the functions of each type turn a row's
 * columns into fields and its number into a public id. User, Profile and ProfileFilter share one
 * user row, so what is private is decided field by field, mostly by comparing the row with the
 * asking member. Mutations pass their input on and wrap what comes back in a payload object.
 * Signing in also changes who is asking for the rest of the request.
 */
import * as account from './account';
import type { App } from './app';
import * as chatsModule from './chats';
import { type Context, loadUser, memoised, requireMember, viewerId } from './context';
import { notFound } from './errors';
import { parseId, toId } from './ids';
import { type Connection, emptyConnection, isoTime } from './paging';
import { photoUrl, type PhotoRow } from './photos';
import * as posts from './posts';
import * as profiles from './profiles';
import type {
  ChatRow,
  ChoiceRow,
  CommentRow,
  MessageRow,
  NotificationRow,
  PostRow,
  TagRow,
  UserRow,
} from './store';
import { type UploadFile, uploadScalar } from './upload';

/**
 * The visitor's `me`: the feed and discover are open to visitors, so `me` answers a visitor
 * (a request without a token) with this stand-in; everything personal on it is empty.
 */
const visitorId = 0;

/**
 * Has the full shape of a stored row, so the User fields work on it without a special type. It has
 * no row in the store, which is why fields that would query by its id test for visitorId first.
 * Its filter values are only displayed: matches receives null for a visitor and applies its own
 * defaults.
 */
function visitorUser(app: App): UserRow {
  return {
    id: visitorId,
    email: null,
    password_hash: null,
    facebook_id: null,
    apple_uid: null,
    first_name: null,
    last_name: null,
    status: 'ACTIVE',
    intent: null,
    smoking_habit: null,
    height: null,
    gender: null,
    measurement_system: null,
    description: null,
    birth_year: null,
    ethnicity_id: null,
    religion_id: null,
    latitude: null,
    longitude: null,
    country: null,
    filter_gender: 'ANY',
    filter_min_age: 18,
    filter_max_age: 99,
    filter_min_height: 0,
    filter_max_distance: 20_000,
    notify_messages: 0,
    notify_comments: 0,
    created_at: app.clock(),
  };
}

/**
 * Resolves to its own parameter; it only marks a type as the arguments of a field.
 */
type Args<T> = T;
interface PageArgs {
  first?: number | null;
  after?: string | null;
}

/** From here on in this request the new member is the one asking (their own e-mail shows). */
async function asSession(ctx: Context, pending: Promise<account.Session>) {
  // A refused sign-in throws here, before the context is touched, so a failed attempt leaves the
  // asking person as they were.
  const session = await pending;
  // GraphQL resolves the fields of the payload after this returns, so isSelf already holds for
  // them. Without this line the answer to a sign-in would show the member's own e-mail as null.
  ctx.auth = { kind: 'member', userId: session.user.id };
  // The row goes into ctx.users too, so the rows held for this request agree with the new session.
  ctx.users.set(session.user.id, session.user);
  return session;
}

function isSelf(ctx: Context, user: UserRow): boolean {
  return user.id !== visitorId && viewerId(ctx) === user.id;
}

/**
 * The status is tested first, so a deleted member's remaining name is not used. Otherwise the
 * first name wins, then the part of the e-mail before the @: 'ann@' and a domain gives 'ann'. Null
 * is left when both are missing.
 */
function displayName(user: UserRow): string | null {
  if (user.status === 'DELETED') return 'Deleted member';
  return user.first_name ?? user.email?.split('@')[0] ?? null;
}

function photoOut(app: App, photo: PhotoRow) {
  return { id: toId('photo', photo.id), photoUrl: photoUrl(app.publicUrl(), photo.file_name) };
}

/**
 * Accepts undefined so that a lookup can be passed in directly: a religion not chosen comes out as
 * null.
 */
function choiceOut(kind: 'ethnicity' | 'religion' | 'interest', row: ChoiceRow | undefined) {
  return row ? { id: toId(kind, row.id), name: row.name } : null;
}

/**
 * The cursors are passed through untouched, since choices made them from the positions. The
 * position itself is not part of the node.
 */
function choiceConnection(
  kind: 'ethnicity' | 'religion' | 'interest',
  page: Connection<ChoiceRow & { position: number }>,
) {
  return {
    pageInfo: page.pageInfo,
    edges: page.edges.map((edge) => ({ cursor: edge.cursor, node: choiceOut(kind, edge.node) })),
  };
}

/**
 * A photo without a row raises no error, so the post itself can still be answered.
 */
function postPhoto(ctx: Context, post: PostRow): string {
  const photo = ctx.app.store.get<PhotoRow>(
    'SELECT id, file_name, content_type, width, height FROM photos WHERE id = ?',
    post.photo_id,
  );
  return photo ? photoUrl(ctx.app.publicUrl(), photo.file_name) : '';
}

/**
 * For members that a stored row points at. If one is missing, the data is broken rather than the
 * request, hence a plain Error and not the not-found answer given for ids from a client.
 */
function requiredUser(ctx: Context, id: number): UserRow {
  const user = loadUser(ctx, id);
  if (!user) throw new Error(`member ${id} not found`);
  return user;
}

/** What `node` answers for an id: only what the asking person may see. */
function resolveNode(ctx: Context, id: string) {
  const parsed = parseId(id);
  // An id that cannot be read gives null, the same answer as for something missing or hidden, so
  // the reply does not tell these cases apart.
  if (!parsed) return null;
  const { app } = ctx;
  switch (parsed.kind) {
    case 'user': {
      const user = loadUser(ctx, parsed.row);
      // Someone who may not be seen still gets through in one case: the asking member blocked
      // them. The lookup goes one way only, so the blocked side gets null, and deleted or hidden
      // members stay out even for the one who blocked them.
      if (!user || !posts.canSeeMember(ctx, user.id)) {
        // The blocker still sees whom they blocked, so the profile can show it.
        const blocked =
          user &&
          user.status !== 'DELETED' &&
          user.status !== 'HIDDEN' &&
          viewerId(ctx) !== null &&
          app.store.get(
            'SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?',
            viewerId(ctx),
            user.id,
          );
        return blocked ? { ...user, __typename: 'User' } : null;
      }
      // The __typename tells GraphQL which type stands behind the Node interface. Spreading makes
      // a copy, so the loaded row itself is not marked.
      return { ...user, __typename: 'User' };
    }
    case 'post': {
      const post = posts.visiblePost(ctx, parsed.row);
      return post ? { ...post, __typename: 'Post' } : null;
    }
    case 'comment': {
      const comment = posts.visibleComment(ctx, parsed.row);
      return comment ? { ...comment, __typename: 'PostComment' } : null;
    }
    case 'chat': {
      const chat = chatsModule.visibleChat(ctx, parsed.row);
      return chat ? { ...chat, __typename: 'Chat' } : null;
    }
    case 'message': {
      // A message has no visibility of its own. It is read first to learn its chat, and it is
      // returned only if the asking person may see that chat.
      const message = app.store.get<MessageRow>('SELECT * FROM messages WHERE id = ?', parsed.row);
      const chat = message ? chatsModule.visibleChat(ctx, message.chat_id) : undefined;
      return message && chat ? { ...message, __typename: 'ChatMessage' } : null;
    }
    case 'tag': {
      // Tags are open to all, so no check on the asking person is made.
      const tag = app.store.get<TagRow>('SELECT id, tag FROM tags WHERE id = ?', parsed.row);
      return tag ? { ...tag, __typename: 'Tag' } : null;
    }
    case 'ethnicity':
    case 'religion':
    case 'interest': {
      const table = {
        ethnicity: 'ethnicities',
        religion: 'religions',
        interest: 'interests',
      } as const;
      const row =
        parsed.kind === 'interest'
          ? app.store.get<ChoiceRow>('SELECT id, name FROM interests WHERE id = ?', parsed.row)
          : profiles.choiceById(app, table[parsed.kind] as 'ethnicities' | 'religions', parsed.row);
      const typename = { ethnicity: 'Ethnicity', religion: 'Religion', interest: 'Interest' }[
        parsed.kind
      ];
      // Unlike the cases above, this one returns finished fields and not a row: choiceOut has
      // already made the public id, and these three types have no functions of their own below.
      return row ? { ...choiceOut(parsed.kind, row), __typename: typename } : null;
    }
    // Public ids are also made for kinds without a case here, such as 'profile' and 'filter'. They
    // cannot be fetched through node and give null.
    default:
      return null;
  }
}

/**
 * The keys have to match the type and field names of the schema. A field without a function, such
 * as the name of a choice or the user of a payload, is read by GraphQL's default resolver from the
 * property of the same name.
 */
export function buildResolvers() {
  return {
    Upload: uploadScalar,

    Query: {
      me(_: unknown, __: unknown, ctx: Context): UserRow | null {
        const id = viewerId(ctx);
        if (id === null) return visitorUser(ctx.app);
        return requireMember(ctx);
      },
      node(_: unknown, args: Args<{ id: string }>, ctx: Context) {
        viewerId(ctx);
        return resolveNode(ctx, args.id);
      },
      ethnicities: (_: unknown, args: PageArgs, ctx: Context) =>
        choiceConnection(
          'ethnicity',
          profiles.choices(ctx.app, 'ethnicities', args.first, args.after),
        ),
      interests: (_: unknown, args: PageArgs, ctx: Context) =>
        choiceConnection(
          'interest',
          profiles.choices(ctx.app, 'interests', args.first, args.after),
        ),
      religions: (_: unknown, args: PageArgs, ctx: Context) =>
        choiceConnection(
          'religion',
          profiles.choices(ctx.app, 'religions', args.first, args.after),
        ),
      // Only the two named stores get a version, and both get the same one. The country has no
      // influence.
      latestVersion(_: unknown, args: Args<{ store: string; country: string }>, ctx: Context) {
        return args.store === 'appstore' || args.store === 'playstore'
          ? ctx.app.config.latestVersion
          : null;
      },
    },

    User: {
      id: (user: UserRow) => (user.id === visitorId ? 'visitor' : toId('user', user.id)),
      firstName: (user: UserRow) => user.first_name,
      // A member's last name, full name and e-mail address are theirs alone; others get null.
      lastName: (user: UserRow, _: unknown, ctx: Context) =>
        isSelf(ctx, user) ? user.last_name : null,
      email: (user: UserRow, _: unknown, ctx: Context) => (isSelf(ctx, user) ? user.email : null),
      displayName: (user: UserRow) => displayName(user),
      // The display name serves as fallback, so a member without a first and last name still sees
      // the name the app shows for them.
      fullName: (user: UserRow, _: unknown, ctx: Context) =>
        isSelf(ctx, user) ? profiles.fullName(user, displayName(user)) : null,
      status: (user: UserRow) => user.status,
      isBlockedByMe(user: UserRow, _: unknown, ctx: Context) {
        const viewer = viewerId(ctx);
        if (viewer === null || user.id === visitorId) return false;
        return Boolean(
          ctx.app.store.get(
            'SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?',
            viewer,
            user.id,
          ),
        );
      },
      // Hands on the same row; the Profile functions below read their fields from it.
      profile: (user: UserRow) => (user.id === visitorId ? null : user),
      // Only looks up a chat between two different members, so the field is null on one's own row
      // and for visitors.
      currentChatWithMe(user: UserRow, _: unknown, ctx: Context): ChatRow | null {
        const viewer = viewerId(ctx);
        if (viewer === null || user.id === visitorId || viewer === user.id) return null;
        return chatsModule.chatBetween(ctx.app, viewer, user.id) ?? null;
      },
      profileFilter: (user: UserRow, _: unknown, ctx: Context) =>
        isSelf(ctx, user) || user.id === visitorId ? user : null,
      // Not limited to the member's own row: other members' posts can be listed through this field
      // too.
      createdPosts: (user: UserRow, args: PageArgs, ctx: Context) =>
        user.id === visitorId
          ? emptyConnection<PostRow>()
          : posts.createdPosts(ctx, user.id, args.first, args.after),
      // posts.feed takes no user, only the context, so it would answer with the asking person's
      // feed on whichever row it is called. The test keeps that feed from appearing under another
      // member.
      feed(user: UserRow, args: posts.FeedArgs, ctx: Context) {
        if (!isSelf(ctx, user) && user.id !== visitorId) return emptyConnection<PostRow>();
        return posts.feed(ctx, args);
      },
      // Works from the context like the feed, so it may run only on the asking member's own row.
      postNotifications: (user: UserRow, _: unknown, ctx: Context) =>
        isSelf(ctx, user) ? posts.postNotifications(ctx) : emptyConnection<NotificationRow>(),
      // On someone else the list is empty rather than an error, so a query that asks several
      // members for the same fields still succeeds.
      chats: (user: UserRow, args: PageArgs, ctx: Context) =>
        isSelf(ctx, user)
          ? chatsModule.chats(ctx, user, args.first, args.after)
          : emptyConnection<ChatRow>(),
      unreadChatMessageCount: (user: UserRow, _: unknown, ctx: Context) =>
        isSelf(ctx, user) ? chatsModule.totalUnread(ctx, user) : 0,
      // A visitor has no seen rows to count and gets the full allowance. For other members the
      // answer is 0, which says nothing about their real balance.
      matchQuotaBalance(user: UserRow, _: unknown, ctx: Context) {
        if (user.id === visitorId) return profiles.quotaBalance(ctx, null);
        return isSelf(ctx, user) ? profiles.quotaBalance(ctx, user) : 0;
      },
      matches(user: UserRow, args: PageArgs, ctx: Context) {
        if (user.id === visitorId) return profiles.matches(ctx, null, args.first, args.after);
        return isSelf(ctx, user)
          ? profiles.matches(ctx, user, args.first, args.after)
          : emptyConnection<UserRow>();
      },
      notificationSettings: (user: UserRow, _: unknown, ctx: Context) =>
        isSelf(ctx, user)
          ? { newMessages: user.notify_messages === 1, newComments: user.notify_comments === 1 }
          : null,
    },

    Profile: {
      // A profile has no number of its own; it shares the member's, and the kind in the id keeps
      // the two apart.
      id: (user: UserRow) => toId('profile', user.id),
      intent: (user: UserRow) => user.intent,
      smokingHabit: (user: UserRow) => user.smoking_habit,
      height: (user: UserRow) => user.height,
      gender: (user: UserRow) => user.gender,
      measurementSystem: (user: UserRow) => user.measurement_system,
      description: (user: UserRow) => user.description,
      // Only a year of birth is stored, so there is no date to give; birthYear and age carry what
      // is known.
      dateOfBirth: () => null,
      displayName: (user: UserRow) => displayName(user),
      age: (user: UserRow, _: unknown, ctx: Context) => profiles.ageOf(ctx.app, user),
      birthYear: (user: UserRow) => user.birth_year,
      religion: (user: UserRow, _: unknown, ctx: Context) =>
        choiceOut('religion', profiles.choiceById(ctx.app, 'religions', user.religion_id)),
      ethnicity: (user: UserRow, _: unknown, ctx: Context) =>
        choiceOut('ethnicity', profiles.choiceById(ctx.app, 'ethnicities', user.ethnicity_id)),
      interests: (user: UserRow, _: unknown, ctx: Context) =>
        profiles.userInterests(ctx.app, user.id).map((row) => choiceOut('interest', row)),
      // The key holds the member's number, because several members can appear in one answer.
      // Asking for the same member's photos again reuses the first result.
      photos: (user: UserRow, _: unknown, ctx: Context) =>
        memoised(ctx, `photos:${user.id}`, () =>
          profiles.profilePhotos(ctx.app, user.id).map((photo) => photoOut(ctx.app, photo)),
        ),
    },

    ProfileFilter: {
      id: (user: UserRow) => (user.id === visitorId ? 'visitor-filter' : toId('filter', user.id)),
      gender: (user: UserRow) => user.filter_gender,
      minAge: (user: UserRow) => user.filter_min_age,
      maxAge: (user: UserRow) => user.filter_max_age,
      minHeight: (user: UserRow) => user.filter_min_height,
      maxDistance: (user: UserRow) => user.filter_max_distance,
    },

    Post: {
      id: (post: PostRow) => toId('post', post.id),
      content: (post: PostRow) => post.content,
      photoUrl: (post: PostRow, _: unknown, ctx: Context) => postPhoto(ctx, post),
      photoOrientation: (post: PostRow) => post.orientation,
      createdAt: (post: PostRow) => isoTime(post.created_at),
      updatedAt: (post: PostRow) => isoTime(post.updated_at),
      likeCount: (post: PostRow, _: unknown, ctx: Context) => posts.likeCount(ctx.app, post.id),
      commentCount: (post: PostRow, _: unknown, ctx: Context) => posts.commentCount(ctx, post.id),
      isLikedByMe: (post: PostRow, _: unknown, ctx: Context) =>
        posts.isLikedBy(ctx.app, post.id, viewerId(ctx)),
      // The creator is a full user row. What a reader may see of it is decided by the User fields,
      // which is how the last name stays hidden on a post.
      creator: (post: PostRow, _: unknown, ctx: Context) => requiredUser(ctx, post.creator_id),
      // The null stands where replies passes a comment's id: here the comments directly under the
      // post are asked for.
      comments: (post: PostRow, args: PageArgs, ctx: Context) =>
        posts.comments(ctx, post.id, null, args.first, args.after),
      // The id is made public here already, so Tag.id receives a string and must leave it as it
      // is.
      tags: (post: PostRow, _: unknown, ctx: Context) =>
        posts.postTags(ctx.app, post.id).map((tag) => ({ id: toId('tag', tag.id), tag: tag.tag })),
    },

    PostComment: {
      id: (comment: CommentRow) => toId('comment', comment.id),
      content: (comment: CommentRow) => comment.content,
      status: (comment: CommentRow) => comment.status,
      createdAt: (comment: CommentRow) => isoTime(comment.created_at),
      updatedAt: (comment: CommentRow) => isoTime(comment.updated_at),
      creator: (comment: CommentRow, _: unknown, ctx: Context) =>
        requiredUser(ctx, comment.creator_id),
      // Replies go one level deep: a comment that is itself a reply has none, and neither has one
      // whose status is not 'ACTIVE'.
      replies: (comment: CommentRow, args: PageArgs, ctx: Context) =>
        comment.reply_to_id === null && comment.status === 'ACTIVE'
          ? posts.comments(ctx, comment.post_id, comment.id, args.first, args.after)
          : emptyConnection<CommentRow>(),
    },

    Tag: {
      // Two shapes arrive here: rows from resolveNode with a number, and tags of a post whose id
      // is already converted. Converting the second kind again would give a wrong id.
      id: (tag: TagRow | { id: string }) =>
        typeof tag.id === 'number' ? toId('tag', tag.id) : tag.id,
    },

    PostNotification: {
      id: (n: NotificationRow) => toId('notification', n.id),
      notificationType: (n: NotificationRow) => n.notification_type,
      // The text is made when it is read, so it follows a change of name. Types other than
      // 'POST_LIKE' are worded as a comment.
      message(n: NotificationRow, _: unknown, ctx: Context) {
        const subject = loadUser(ctx, n.subject_id);
        const name = subject ? displayName(subject) : 'Someone';
        return n.notification_type === 'POST_LIKE'
          ? `${name} liked your post.`
          : `${name} commented on your post.`;
      },
      // The notification outlives what the reader may see: once the post is no longer visible to
      // them, this becomes null and the rest still shows.
      post: (n: NotificationRow, _: unknown, ctx: Context) =>
        posts.visiblePost(ctx, n.post_id) ?? null,
      // Not each notification has a comment, so a null column is answered without a lookup.
      postComment: (n: NotificationRow, _: unknown, ctx: Context) =>
        n.comment_id === null ? null : (posts.visibleComment(ctx, n.comment_id) ?? null),
      subject: (n: NotificationRow, _: unknown, ctx: Context) =>
        loadUser(ctx, n.subject_id) ?? null,
    },

    Chat: {
      id: (chat: ChatRow) => toId('chat', chat.id),
      // The status belongs to a person within the chat, not to the chat alone, so the viewer is
      // passed along.
      status: (chat: ChatRow, _: unknown, ctx: Context) =>
        chatsModule.statusFor(ctx.app, chat, viewerId(ctx)),
      unreadCount: (chat: ChatRow, _: unknown, ctx: Context) =>
        chatsModule.unreadCount(ctx.app, chat, viewerId(ctx)),
      // Both members are listed, the asking one too, in the stored order of low and high. A client
      // has to find the other person by id and not by place.
      chatters: (chat: ChatRow, _: unknown, ctx: Context) =>
        [chat.low_user_id, chat.high_user_id].map((id) => requiredUser(ctx, id)),
      // Null covers a chat without messages as well as a last message whose row is gone.
      lastMessage: (chat: ChatRow, _: unknown, ctx: Context) =>
        chat.last_message_id === null
          ? null
          : (ctx.app.store.get<MessageRow>(
              'SELECT * FROM messages WHERE id = ?',
              chat.last_message_id,
            ) ?? null),
      messages: (chat: ChatRow, args: PageArgs, ctx: Context) =>
        chatsModule.messages(ctx, chat, args.first, args.after),
      // Pairs each member with that member's own status, whereas the status field above gives the
      // view of the asking person.
      chatterStatuses: (chat: ChatRow, _: unknown, ctx: Context) =>
        chatsModule.chatMembers(ctx.app, chat.id).map((member) => ({
          user: requiredUser(ctx, member.user_id),
          status: member.status,
        })),
    },

    ChatMessage: {
      id: (message: MessageRow) => toId('message', message.id),
      content: (message: MessageRow) => message.content,
      createdAt: (message: MessageRow) => isoTime(message.created_at),
      sender: (message: MessageRow, _: unknown, ctx: Context) =>
        requiredUser(ctx, message.sender_id),
      // A message row names its chat, so a chat that cannot be found is reported as an error and
      // not as null.
      chat(message: MessageRow, _: unknown, ctx: Context) {
        const chat = chatsModule.findChat(ctx.app, message.chat_id);
        if (!chat) throw notFound('This chat');
        return chat;
      },
    },

    DeviceToken: {
      deviceTokenType: (token: { deviceTokenType: string }) => token.deviceTokenType,
    },

    Mutation: {
      // The account functions get only the app, as there need not be a member yet. asSession takes
      // the pending result and makes the new member the asking one.
      register: (
        _: unknown,
        args: Args<{ input: { email: string; password: string } }>,
        ctx: Context,
      ) => asSession(ctx, account.register(ctx.app, args.input.email, args.input.password)),
      signIn: (
        _: unknown,
        args: Args<{ input: { email: string; password: string } }>,
        ctx: Context,
      ) => asSession(ctx, account.signIn(ctx.app, args.input.email, args.input.password)),
      signInFacebook: (_: unknown, args: Args<{ input: { fbToken: string } }>, ctx: Context) =>
        asSession(ctx, account.signInFacebook(ctx.app, args.input.fbToken)),
      signInApple: (_: unknown, args: account.AppleSignIn, ctx: Context) =>
        asSession(ctx, account.signInApple(ctx.app, args)),
      getPasswordResetOtp: (
        _: unknown,
        args: Args<{ input: { email: string } }>,
        ctx: Context,
      ) => ({
        message: account.requestPasswordReset(ctx.app, args.input.email),
      }),
      verifyOtp: (
        _: unknown,
        args: Args<{ input: { email: string; otp: string } }>,
        ctx: Context,
      ) => ({
        message: account.verifyResetCode(ctx.app, args.input.email, args.input.otp),
      }),
      async resetPassword(
        _: unknown,
        args: Args<{ input: { email: string; newPassword: string } }>,
        ctx: Context,
      ) {
        await account.resetPassword(ctx, args.input.email, args.input.newPassword);
        // Reached only if nothing was thrown, so failure shows as a GraphQL error and success is
        // not sent as false. The other mutations answering with success work alike.
        return { success: true };
      },
      async refreshToken(_: unknown, __: unknown, ctx: Context) {
        const newToken = await account.refreshAccessToken(ctx);
        // The whole payload is null when no new token was issued, so a client tests the payload
        // and not the field.
        return newToken ? { newToken } : null;
      },
      registerDeviceToken(
        _: unknown,
        args: Args<{ input: { deviceTokenType: string; deviceToken: string } }>,
        ctx: Context,
      ) {
        const user = account.registerDeviceToken(
          ctx,
          args.input.deviceTokenType,
          args.input.deviceToken,
        );
        // Built from the input, apart from the user. The token is returned trimmed and may differ
        // from the text that was sent.
        return {
          deviceToken: {
            token: args.input.deviceToken.trim(),
            deviceTokenType: args.input.deviceTokenType,
            user,
          },
        };
      },
      deregisterDeviceToken: (
        _: unknown,
        args: Args<{ input: { deviceTokenType: string; deviceToken: string } }>,
        ctx: Context,
      ) => ({
        user: account.deregisterDeviceToken(
          ctx,
          args.input.deviceTokenType,
          args.input.deviceToken,
        ),
      }),

      likePost: (_: unknown, args: Args<{ input: { postId: string } }>, ctx: Context) => ({
        post: posts.likePost(ctx, args.input.postId),
      }),
      unlikePost: (_: unknown, args: Args<{ input: { postId: string } }>, ctx: Context) => ({
        post: posts.unlikePost(ctx, args.input.postId),
      }),
      async createPost(
        _: unknown,
        args: Args<{ input: { content?: string | null; photo: UploadFile } }>,
        ctx: Context,
      ) {
        return { post: await posts.createPost(ctx, args.input) };
      },
      createPostComment: (
        _: unknown,
        args: Args<{
          input: { postId: string; replyToCommentId?: string | null; content: string };
        }>,
        ctx: Context,
      ) => ({ comment: posts.createComment(ctx, args.input) }),
      deletePost: (_: unknown, args: Args<{ input: { postId: string } }>, ctx: Context) => ({
        post: posts.deletePost(ctx, args.input.postId),
      }),
      deletePostComment: (
        _: unknown,
        args: Args<{ input: { postCommentId: string } }>,
        ctx: Context,
      ) => ({
        postComment: posts.deleteComment(ctx, args.input.postCommentId),
      }),

      markChatRead: (
        _: unknown,
        args: Args<{ input: { chatId?: string | null } }>,
        ctx: Context,
      ) => ({
        chat: chatsModule.markChatRead(ctx, args.input.chatId),
      }),
      createChatMessage: (
        _: unknown,
        args: Args<{ input: { recipientId: string; message: string } }>,
        ctx: Context,
      ) => ({ chatMessage: chatsModule.createChatMessage(ctx, args.input) }),
      rejectChat: (_: unknown, args: Args<{ input: { chatId: string } }>, ctx: Context) => ({
        chat: chatsModule.rejectChat(ctx, args.input.chatId),
      }),
      // chatId is a list despite its name. The whole list is passed on for blocking, but the
      // answer carries only the first chat, or null when the result is empty.
      blockChat: (
        _: unknown,
        args: Args<{ input: { chatId: readonly string[] } }>,
        ctx: Context,
      ) => ({
        chat: chatsModule.blockChats(ctx, args.input.chatId)[0] ?? null,
      }),
      deleteChats: (
        _: unknown,
        args: Args<{ input: { chatIds: readonly string[] } }>,
        ctx: Context,
      ) => ({
        chats: chatsModule.deleteChats(ctx, args.input.chatIds),
      }),
      blockUser: (_: unknown, args: Args<{ input: { userId: string } }>, ctx: Context) => ({
        user: chatsModule.blockUser(ctx, args.input.userId),
      }),

      async updateProfile(
        _: unknown,
        args: Args<{ input: profiles.UpdateProfileInput }>,
        ctx: Context,
      ) {
        return { user: await profiles.updateProfile(ctx, args.input) };
      },
      updateProfileFilter: (
        _: unknown,
        args: Args<{ input: profiles.FilterInput }>,
        ctx: Context,
      ) => ({
        user: profiles.updateProfileFilter(ctx, args.input),
      }),
      markMatchSeen(_: unknown, args: Args<{ input: { matchId: string } }>, ctx: Context) {
        // Marking a profile twice also answers with success, since the repeat returns quietly. A
        // spent allowance throws and reaches the client as an error.
        profiles.markMatchSeen(ctx, args.input.matchId);
        return { success: true };
      },

      createSupportCase(
        _: unknown,
        args: Args<{
          input: { caseCategory: string; targetUserId?: string | null; message?: string | null };
        }>,
        ctx: Context,
      ) {
        profiles.createSupportCase(ctx, args.input);
        return { success: true };
      },
      hideProfile: (_: unknown, __: unknown, ctx: Context) => ({ user: account.hideProfile(ctx) }),
      unhideProfile: (_: unknown, __: unknown, ctx: Context) => ({
        user: account.unhideProfile(ctx),
      }),
      deleteAccount(_: unknown, __: unknown, ctx: Context) {
        account.deleteAccount(ctx);
        return { success: true };
      },
      updateUserNotificationSettings(
        _: unknown,
        args: Args<{ input: { newMessages: boolean; newComments: boolean } }>,
        ctx: Context,
      ) {
        // The answer is taken from the row read after the write, not echoed from the input, so it
        // shows what was stored.
        const user = profiles.updateNotificationSettings(ctx, args.input);
        return {
          notificationSettings: {
            newMessages: user.notify_messages === 1,
            newComments: user.notify_comments === 1,
          },
        };
      },
    },
  };
}
