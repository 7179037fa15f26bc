/*
 * Answers the schema's account fields: who is asking, registering and signing in, password resets,
 * token renewal and device tokens. Resolvers unpack their input, call the account module and shape
 * its result. Registering and the three sign-ins hand that result to asSession without awaiting it
 * first.
 */
import * as account from '../account';
import { requireMember, viewerId } from '../context';
import type { MutationResolvers, QueryResolvers } from '../generated/schema-types';
import { asSession, visitorUser } from './shared';

export const accountQueries = {
  me(_, __, ctx) {
    // A visitor gets visitorUser's answer instead of an error, so requireMember runs only once
    // there is a viewer id.
    if (viewerId(ctx) === null) return visitorUser(ctx.app);
    return requireMember(ctx);
  },
} satisfies QueryResolvers;

export const accountMutations = {
  async register(_, { input }, ctx) {
    // Awaited before account.register is called, so nothing is registered when this throws.
    await ctx.app.writes.take('signUp', null, ctx.clientAddress, 'email');
    return asSession(ctx, account.register(ctx.app, input.email, input.password));
  },
  signIn: (_, { input }, ctx) => asSession(ctx, account.signIn(ctx, input.email, input.password)),
  signInFacebook: (_, { input }, ctx) =>
    asSession(ctx, account.signInFacebook(ctx.app, input.fbToken)),
  signInApple: (_, args, ctx) => asSession(ctx, account.signInApple(ctx.app, args)),
  getPasswordResetOtp: async (_, { input }, ctx) => ({
    message: await account.requestPasswordReset(ctx, input.email),
  }),
  verifyOtp: async (_, { input }, ctx) => ({
    message: await account.verifyResetCode(ctx, input.email, input.otp),
  }),
  async resetPassword(_, { input }, ctx) {
    await account.resetPassword(ctx, input.email, input.newPassword);
    return { success: true };
  },
  async refreshToken(_, __, ctx) {
    const newToken = await account.refreshAccessToken(ctx);
    // Without a new token the whole payload is null, not an object holding a null token.
    return newToken ? { newToken } : null;
  },
  async registerDeviceToken(_, { input }, ctx) {
    const user = await account.registerDeviceToken(ctx, input.deviceTokenType, input.deviceToken);
    // The token is answered trimmed, though the account module received it as sent.
    return {
      deviceToken: {
        token: input.deviceToken.trim(),
        deviceTokenType: input.deviceTokenType,
        user,
      },
    };
  },
  deregisterDeviceToken: async (_, { input }, ctx) => ({
    user: await account.deregisterDeviceToken(ctx, input.deviceTokenType, input.deviceToken),
  }),
} satisfies MutationResolvers;
