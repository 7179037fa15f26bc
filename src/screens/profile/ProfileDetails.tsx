import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ChatStatus, UserProfile } from '../../api/documents/account';
import { useBlockMember } from '../../api/hooks/profile';
import { EventBus } from '../../core/EventBus';
import { Toast } from '../../core/Toast';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import { logOnly, showAsToast } from '../../ui/failures';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { ButtonIcon, DiagonalShape, SwipeablePhotos } from '../../ui/controls';
import { Icons } from '../../ui/images';
import { ProfileText } from '../../ui/texts';
import { Colors, Typography, whiteOverPhoto } from '../../ui/theme';
import { readSession, useSession } from '../../ui/hooks';
import { ChatRequest } from '../../ui/chats/ChatRequest';
import { useReportFlow } from '../../ui/report';

/** Photo height over window height, in per cent, rounded: how much room the photo leaves. */
export function photoHeightRatio(photoHeight: number, windowHeight: number): number {
  return Math.round((photoHeight / windowHeight) * 100);
}

type AttributeLine = 'ethnicity' | 'religion' | 'intent' | 'height' | 'smoking';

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

const ProfileChatText = {
  alreadySent: "You've already sent a chat request to this user.",
  noLongerChat: 'You can no longer chat with this user.',
  userBlocked: 'User blocked!',
  memberMenu: 'Member menu',
  chat: 'Chat',
  chatUnavailable: 'Chat unavailable',
  nextPhoto: 'Next photo',
  previousPhoto: 'Previous photo',
} as const;

export interface ProfileDetailsProps {
  componentId: string;
  user: UserProfile;
  postsCount?: number;
  width?: number;
  profilePhotoHeight?: number;
  overviewOnly?: boolean;
  clickable?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A member's profile: photos, chat area, name and age, attributes and, in full, the rest. */
export function ProfileDetails({
  componentId,
  user,
  postsCount = 0,
  width: givenWidth,
  profilePhotoHeight,
  overviewOnly = false,
  clickable = false,
  style,
}: ProfileDetailsProps) {
  const screen = useScreenSize();
  const width = givenWidth ?? screen.width;
  const photoHeight = profilePhotoHeight ?? 1.2 * width;
  const ratio = photoHeightRatio(photoHeight, screen.height);
  const [photoIndex, setPhotoIndex] = useState(0);
  const sessionUserId = useSession()?.member.userId;
  const blockMember = useBlockMember();
  const reportFlow = useReportFlow();

  const ownProfile = sessionUserId !== undefined && sessionUserId === user.id;
  const profile = user.profile;
  const photos = profile?.photos.map((photo) => photo.photoUrl) ?? [];
  const chat = user.currentChatWithMe;

  const step = (by: number) => {
    if (photos.length < 2) return;
    setPhotoIndex((index) => (index + by + photos.length) % photos.length);
  };

  const report = () => {
    void reportFlow({
      targetUserId: user.id,
      title: ProfileText.reportUserTitle,
      withMessage: true,
      onFailure: (error: unknown) => showAsToast(error),
    });
  };

  const openMenu = () => {
    void Navigation.showOptionsOverlay(
      null,
      ProfileText.userMenu,
      [],
      (selected) => {
        const choice = selected[0]?.id;
        if (choice === 'BLOCK_USER') {
          blockMember(user.id).then(() => {
            Toast.showToast(ProfileChatText.userBlocked);
            EventBus.fireEvent('feed.refreshNeeded');
          }, showAsToast);
        } else if (choice === 'REPORT_USER') {
          // The report takes the menu's place once the menu has gone.
          void Navigation.whenOptionsOverlayClosed().then(report);
        }
      },
      false,
    );
  };

  const openChat = () => {
    readSession().then(
      ({ member: currentUser }) => {
        if (currentUser.userId) {
          void Navigation.showChatDetails(componentId, {
            currentUser,
            chatter: user,
            chat: chat ?? null,
          });
        } else {
          void BottomTabs.showVisitorOverlay(componentId, false);
        }
      },
      (error: unknown) => logOnly('Reading the session failed:', error),
    );
  };

  const active = chatButtonActive(user, ownProfile);
  const notice = chatNotice(chat?.status);
  const attributes: { line: AttributeLine; label: string; value: string | null | undefined }[] = [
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
  const interests = profile?.interests.map((interest) => interest.name) ?? [];

  const information = (
    <View style={[styles.information, { width }]}>
      <Text
        style={[Typography.profileDetailsDisplayName, styles.centred]}
        role="heading"
        aria-level={2}
      >
        {`${profile?.displayName ?? user.displayName ?? ''}, ${profile?.age ?? ''}`}
      </Text>
      {attributes.map(({ line, label, value }) =>
        value && attributeShown(line, overviewOnly, ratio) ? (
          <Text key={line} style={[Typography.bodyText, styles.centred]} testID={`profile.${line}`}>
            <Text style={{ color: Colors.gray }}>{label}</Text>
            {`: ${value}`}
          </Text>
        ) : null,
      )}
      {overviewOnly ? null : (
        <>
          {profile?.description ? (
            <Section title={ProfileText.aboutMe}>
              <Text style={[Typography.bodyText, styles.centred]}>{profile.description}</Text>
            </Section>
          ) : null}
          {interests.length > 0 ? (
            <Section title={ProfileText.myInterests}>
              <Text style={[Typography.bodyText, styles.centred]}>{interests.join(', ')}</Text>
            </Section>
          ) : null}
          {postsCount > 0 ? <Section title={ProfileText.myLatestPosts} /> : null}
        </>
      )}
    </View>
  );

  return (
    <View style={[styles.container, { width }, style]} testID="profiledetails">
      <View style={{ width, height: photoHeight, overflow: 'hidden' }}>
        <SwipeablePhotos
          photos={photos}
          photoIndex={photoIndex}
          width={width}
          height={photoHeight}
        />
        <View style={StyleSheet.absoluteFill}>
          <View style={styles.halves}>
            <Pressable
              style={styles.half}
              aria-label={ProfileChatText.previousPhoto}
              role="button"
              disabled={photos.length < 2}
              onPress={() => step(-1)}
              testID="profile.previousphoto"
            />
            <Pressable
              style={styles.half}
              aria-label={ProfileChatText.nextPhoto}
              role="button"
              disabled={photos.length < 2}
              onPress={() => step(1)}
              testID="profile.nextphoto"
            />
          </View>
        </View>
        <DiagonalShape width={width} diagonalHeight={80} containerStyle={styles.diagonal} />
        {!overviewOnly && !ownProfile && sessionUserId !== undefined ? (
          <ButtonIcon
            icon={Icons.hamburgerIcon}
            accessibilityLabel={ProfileChatText.memberMenu}
            onPress={openMenu}
            style={styles.menu}
            iconStyle={styles.menuIcon}
            testID="profile.menu"
          />
        ) : null}
      </View>
      <View style={styles.chatArea}>
        {chat?.status === 'PENDING_ACCEPT_CHAT' && !ownProfile && !user.isBlockedByMe ? (
          <ChatRequest componentId={componentId} chat={chat} chatter={profile ?? user} />
        ) : (
          <>
            {notice ? (
              <View style={[styles.notice, { width: Math.round(screen.width * 0.8) }]}>
                <Text style={[Typography.bodyText, styles.centred]}>{notice}</Text>
              </View>
            ) : null}
            <ButtonIcon
              icon={active ? Icons.buttonChat : Icons.buttonChatInactive}
              accessibilityLabel={active ? ProfileChatText.chat : ProfileChatText.chatUnavailable}
              disabled={!active}
              onPress={active ? openChat : undefined}
              iconStyle={styles.chatIcon}
              testID={active ? 'profile.chat' : 'profile.chatinactive'}
            />
          </>
        )}
      </View>
      {clickable ? (
        // Named by what it shows (name, age, facts), so speech and the visible text agree.
        <Pressable
          role="button"
          onPress={() => void BottomTabs.showUserProfile(componentId, user.id)}
        >
          {information}
        </Pressable>
      ) : (
        information
      )}
    </View>
  );
}

function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text
        role="heading"
        aria-level={3}
        style={[Typography.profileDetailsSectionTitle, styles.sectionTitle]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'center', backgroundColor: Colors.white },
  halves: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  diagonal: { position: 'absolute', left: 0, bottom: 0 },
  menu: { position: 'absolute', top: 20, right: 20, width: 30, height: 30 },
  menuIcon: { width: 15, height: 15, tintColor: whiteOverPhoto },
  chatArea: { alignItems: 'center', marginTop: -40, zIndex: 1 },
  notice: {
    backgroundColor: Colors.yellow,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    marginBottom: 6,
  },
  chatIcon: { width: 64, height: 64 },
  information: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 4 },
  centred: { textAlign: 'center' },
  section: { alignSelf: 'stretch', marginTop: 16, gap: 6 },
  sectionTitle: {
    textAlign: 'center',
    paddingBottom: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.separator,
  },
});
