/*
 * Serves the app's version query and the account settings mutations, handing the work to the
 * account and profiles modules and shaping what they return into payloads.
 */
import * as account from '../account';
import type { MutationResolvers, QueryResolvers } from '../generated/schema-types';
import * as profiles from '../profiles';
import { notificationSettings } from './shared';

export const settingsQueries = {
  // An unknown store name gives null, not an error.
  latestVersion: (_, args, ctx) =>
    args.store === 'appstore' || args.store === 'playstore' ? ctx.app.config.latestVersion : null,
} satisfies QueryResolvers;

export const settingsMutations = {
  async createSupportCase(_, { input }, ctx) {
    await profiles.createSupportCase(ctx, input);
    return { success: true };
  },
  hideProfile: async (_, __, ctx) => ({ user: await account.hideProfile(ctx) }),
  unhideProfile: async (_, __, ctx) => ({ user: await account.unhideProfile(ctx) }),
  async deleteAccount(_, __, ctx) {
    await account.deleteAccount(ctx);
    return { success: true };
  },
  // The settings are read from the updated row, so the client sees what was stored, with 1 turned
  // into true.
  updateUserNotificationSettings: async (_, { input }, ctx) => ({
    notificationSettings: notificationSettings(
      await profiles.updateNotificationSettings(ctx, input),
    ),
  }),
} satisfies MutationResolvers;
