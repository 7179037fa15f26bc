import type { CurrentUser } from '../../core/AuthManager';

/** The other member of a chat: the first chatter who is not the member looking. */
export function otherChatter<T extends { id: string }>(
  chatters: readonly T[],
  currentUser: CurrentUser,
): T | undefined {
  return chatters.find((chatter) => chatter.id !== currentUser.userId);
}
