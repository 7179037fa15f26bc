/** What a member's profile says beside its catalogue texts. */
export const ProfileChatText = {
  alreadySent: "You've already sent a chat request to this user.",
  noLongerChat: 'You can no longer chat with this user.',
  userBlocked: 'User blocked!',
  memberMenu: 'Member menu',
  chat: 'Chat',
  chatUnavailable: 'Chat unavailable',
  nextPhoto: 'Next photo',
  previousPhoto: 'Previous photo',
} as const;
