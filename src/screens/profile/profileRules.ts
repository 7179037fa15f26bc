import type { ChatStatus, UserProfile } from '../../api/documents/account';
import { ProfileText } from '../../ui/texts';
import { ProfileChatText } from './profileTexts';

/** Photo height over window height, in per cent, rounded: how much room the photo leaves. */
export function photoHeightRatio(photoHeight: number, windowHeight: number): number {
  return Math.round((photoHeight / windowHeight) * 100);
}

export type AttributeLine = 'ethnicity' | 'religion' | 'intent' | 'height' | 'smoking';

/** An overview card shows a line only while the photo leaves room: J below the line's limit. */
const overviewLimits: Record<AttributeLine, number> = {
  ethnicity: 68,
  religion: 64,
  intent: 60,
  height: 56,
  smoking: 52,
};

export function attributeShown(line: AttributeLine, overviewOnly: boolean, ratio: number): boolean {
  return !overviewOnly || ratio < overviewLimits[line];
}

/** 175 cm shows as "1.75m" (the profile form says "1.75 m"). */
export function profileHeightText(centimetres: number): string {
  return `${(centimetres / 100).toFixed(2)}m`;
}

const cannotChat: ReadonlySet<ChatStatus> = new Set([
  'REJECTED_BY_RECIPIENT',
  'REJECTED_CHAT',
  'BLOCKED_BY_RECIPIENT',
  'BLOCKED_CHAT',
  'DELETED_BY_RECIPIENT',
  'DELETED_CHAT',
]);

/** The notice over the chat button, if any. */
export function chatNotice(status: ChatStatus | undefined): string | null {
  if (status === 'PENDING_ACCEPT_BY_RECIPIENT') return ProfileChatText.alreadySent;
  if (status !== undefined && cannotChat.has(status)) return ProfileChatText.noLongerChat;
  return null;
}

/**
 * The chat button is active with no chat or a running one, unless the viewer blocked the member,
 * and never on the member's own profile: nobody chats with themselves.
 */
export function chatButtonActive(user: UserProfile, ownProfile: boolean): boolean {
  if (ownProfile || user.isBlockedByMe) return false;
  const status = user.currentChatWithMe?.status;
  return status === undefined || status === 'ACTIVE';
}

/** One fact line of a profile: its label and its value, absent when the member gave none. */
export interface AttributeValue {
  line: AttributeLine;
  label: string;
  value: string | null | undefined;
}

/** The fact lines of a profile, in the order shown. */
export function attributeLines(profile: UserProfile['profile']): AttributeValue[] {
  return [
    { line: 'ethnicity', label: ProfileText.ethnicity, value: profile?.ethnicity?.name },
    { line: 'religion', label: ProfileText.religion, value: profile?.religion?.name },
    {
      line: 'intent',
      label: ProfileText.seekingText,
      value: ProfileText.seeking.find((option) => option.id === profile?.intent)?.name,
    },
    {
      line: 'height',
      label: ProfileText.height,
      value: profile?.height ? profileHeightText(profile.height) : null,
    },
    {
      line: 'smoking',
      label: ProfileText.smokingText,
      value: ProfileText.smoking.find((option) => option.id === profile?.smokingHabit)?.name,
    },
  ];
}
