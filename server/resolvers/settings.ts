/*
 * Resolvers behind the settings screens, each a thin step that passes the request context to the
 * account or profiles module and wraps the result in the payload shape the schema asks for.
 */
import * as account from '../account';
import type { MutationResolvers, QueryResolvers } from '../generated/schema-types';
import * as profiles from '../profiles';
import { notificationSettings } from './shared';

export const settingsQueries = {
  // Another store name is answered with null, not an error.
  latestVersion: (_, args, ctx) =>
    args.store === 'appstore' || args.store === 'playstore' ? ctx.app.config.latestVersion : null,
} satisfies QueryResolvers;

export const settingsMutations = {
  createSupportCase(_, { input }, ctx) {
    profiles.createSupportCase(ctx, input);
    return { success: true };
  },
  hideProfile: (_, __, ctx) => ({ user: account.hideProfile(ctx) }),
  unhideProfile: (_, __, ctx) => ({ user: account.unhideProfile(ctx) }),
  deleteAccount(_, __, ctx) {
    account.deleteAccount(ctx);
    return { success: true };
  },
  // The update's result goes through notificationSettings, which turns the row's 0 and 1 columns
  // into booleans.
  updateUserNotificationSettings: (_, { input }, ctx) => ({
    notificationSettings: notificationSettings(profiles.updateNotificationSettings(ctx, input)),
  }),
} satisfies MutationResolvers;
