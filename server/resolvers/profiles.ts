import { andThen } from '../batch';
import * as chats from '../chats';
import { type Context, viewerId } from '../context';
import type {
  EthnicityResolvers,
  InterestResolvers,
  MutationResolvers,
  PhotoResolvers,
  ProfileFilterResolvers,
  ProfileResolvers,
  QueryResolvers,
  ReligionResolvers,
  UserResolvers,
} from '../generated/schema-types';
import { toId } from '../ids';
import { emptyConnection } from '../paging';
import * as posts from '../posts';
import * as profiles from '../profiles';
import { readAheadPosts } from '../readAhead';
import type { ChatRow, NotificationRow, PostRow, UserRow } from '../store';
import {
  askingMember,
  displayName,
  isNameAndAvatarOnly,
  isSelf,
  isVisitor,
  notificationSettings,
} from './shared';

/** Whether the asking member blocked this one. */
async function blockedByViewer(ctx: Context, user: UserRow): Promise<boolean> {
  const viewer = viewerId(ctx);
  // Without a member on either side there can be no block, so the database is not asked.
  if (viewer === null || isVisitor(user)) return false;
  return chats.hasBlocked(ctx.app, viewer, user.id);
}

const User = {
  id: (user) => (isVisitor(user) ? 'visitor' : toId('user', user.id)),
  firstName: (user) => user.first_name,
  // A member's last name, full name and e-mail address are theirs alone; others get null.
  lastName: (user, _, ctx) => (isSelf(ctx, user) ? user.last_name : null),
  email: (user, _, ctx) => (isSelf(ctx, user) ? user.email : null),
  displayName: (user) => displayName(user),
  fullName: (user, _, ctx) =>
    isSelf(ctx, user) ? profiles.fullName(user, displayName(user)) : null,
  status: (user) => user.status,
  isBlockedByMe: (user, _, ctx) => blockedByViewer(ctx, user),
  // The row itself is passed on, and the Profile resolvers read from it. The visitor has no
  // profile at all.
  profile: (user) => (isVisitor(user) ? null : user),
  async currentChatWithMe(user, _, ctx) {
    const viewer = viewerId(ctx);
    // A chat needs two different members, so visitors and a member looking at themselves get null
    // before any lookup.
    if (viewer === null || isVisitor(user) || viewer === user.id) return null;
    return (await chats.chatBetween(ctx.app, viewer, user.id)) ?? null;
  },
  profileFilter: (user, _, ctx) => (isSelf(ctx, user) || isVisitor(user) ? user : null),
  // The reduced copy made by nameAndAvatar keeps the real user id, so a lookup by that id would
  // still find the posts. The check has to come first.
  createdPosts: async (user, args, ctx, info) =>
    isVisitor(user) || isNameAndAvatarOnly(user)
      ? emptyConnection<PostRow>()
      : await readAheadPosts(
          ctx,
          info,
          await posts.createdPosts(ctx, user.id, args.first, args.after),
        ),
  async feed(user, args, ctx, info) {
    // Another member's feed is an empty page. The feed call takes only the context and arguments,
    // so without this check the asker's own feed would appear under someone else's name.
    if (!isSelf(ctx, user) && !isVisitor(user)) return emptyConnection<PostRow>();
    return readAheadPosts(ctx, info, await posts.feed(ctx, args));
  },
  postNotifications: async (user, _, ctx) =>
    isSelf(ctx, user) ? await posts.postNotifications(ctx) : emptyConnection<NotificationRow>(),
  chats: async (user, args, ctx) =>
    isSelf(ctx, user)
      ? await chats.chats(ctx, user, args.first, args.after)
      : emptyConnection<ChatRow>(),
  unreadChatMessageCount: async (user, _, ctx) =>
    isSelf(ctx, user) ? await chats.totalUnread(ctx, user) : 0,
  async matchQuotaBalance(user, _, ctx) {
    if (isVisitor(user)) return profiles.quotaBalance(ctx, null);
    return isSelf(ctx, user) ? await profiles.quotaBalance(ctx, user) : 0;
  },
  // Follows the same order as matchQuotaBalance: visitor, then self, then an empty page for anyone
  // else.
  async matches(user, args, ctx) {
    if (isVisitor(user)) return profiles.matches(ctx, null, args.first, args.after);
    return isSelf(ctx, user)
      ? await profiles.matches(ctx, user, args.first, args.after)
      : emptyConnection<UserRow>();
  },
  notificationSettings: (user, _, ctx) => (isSelf(ctx, user) ? notificationSettings(user) : null),
} satisfies UserResolvers;

const Profile = {
  id: (user) => toId('profile', user.id),
  intent: (user) => user.intent,
  smokingHabit: (user) => user.smoking_habit,
  height: (user) => user.height,
  gender: (user) => user.gender,
  measurementSystem: (user) => user.measurement_system,
  description: (user) => user.description,
  // The date is withheld from everyone, the member included; age and birthYear are the fields that
  // answer.
  dateOfBirth: () => null,
  displayName: (user) => displayName(user),
  age: (user, _, ctx) => profiles.ageOf(ctx.app, user),
  birthYear: (user) => user.birth_year,
  religion: async (user, _, ctx) =>
    (await profiles.choiceById(ctx.app, 'religions', user.religion_id)) ?? null,
  ethnicity: async (user, _, ctx) =>
    (await profiles.choiceById(ctx.app, 'ethnicities', user.ethnicity_id)) ?? null,
  // Interests are looked up by user id, so blanking columns in the reduced copy does not hide
  // them; this check does.
  interests: async (user, _, ctx) =>
    isNameAndAvatarOnly(user) ? [] : await profiles.userInterests(ctx.app, user.id),
  photos: (user, _, ctx) =>
    // The first photo is the avatar.
    andThen(profiles.profilePhotosOf(ctx, user), (photos) =>
      isNameAndAvatarOnly(user) ? photos.slice(0, 1) : photos,
    ),
} satisfies ProfileResolvers;

const ProfileFilter = {
  id: (user) => (isVisitor(user) ? 'visitor-filter' : toId('filter', user.id)),
  gender: (user) => user.filter_gender,
  minAge: (user) => user.filter_min_age,
  maxAge: (user) => user.filter_max_age,
  minHeight: (user) => user.filter_min_height,
  maxDistance: (user) => user.filter_max_distance,
} satisfies ProfileFilterResolvers;

const Photo = {
  id: (photo) => toId('photo', photo.id),
  photoUrl: (photo, _, ctx) => ctx.app.photos.url(ctx.app.publicUrl(), photo, askingMember(ctx)),
} satisfies PhotoResolvers;

const Ethnicity = { id: (row) => toId('ethnicity', row.id) } satisfies EthnicityResolvers;
const Religion = { id: (row) => toId('religion', row.id) } satisfies ReligionResolvers;
const Interest = { id: (row) => toId('interest', row.id) } satisfies InterestResolvers;

export const profileTypes = {
  User,
  Profile,
  ProfileFilter,
  Photo,
  Ethnicity,
  Religion,
  Interest,
};

export const profileQueries = {
  ethnicities: (_, args, ctx) => profiles.choices(ctx.app, 'ethnicities', args.first, args.after),
  interests: (_, args, ctx) => profiles.choices(ctx.app, 'interests', args.first, args.after),
  religions: (_, args, ctx) => profiles.choices(ctx.app, 'religions', args.first, args.after),
} satisfies QueryResolvers;

export const profileMutations = {
  updateProfile: async (_, { input }, ctx) => ({
    user: await profiles.updateProfile(ctx, input),
  }),
  updateProfileFilter: async (_, { input }, ctx) => ({
    user: await profiles.updateProfileFilter(ctx, input),
  }),
  // The match is not returned, only success. If the call throws, the client gets an error and
  // never a success of false.
  async markMatchSeen(_, { input }, ctx) {
    await profiles.markMatchSeen(ctx, input.matchId);
    return { success: true };
  },
} satisfies MutationResolvers;
