/*
 * Draws a member's profile as one column: the photos, a chat area and the name with its facts. The
 * props, the session and the screen size feed the functions in profileRules, whose answers pick
 * the notice, the state of the chat button and the fact lines that fit. It serves both as the full
 * profile and, with `overviewOnly`, as a shorter card without the member menu. Blocking, reporting
 * and opening a chat start from presses and finish asynchronously; a failed block or report ends
 * in a toast, a failed session read in the log.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { UserProfile } from '../../api/documents/account';
import { useBlockMember } from '../../api/hooks/profile';
import { EventBus } from '../../core/EventBus';
import { Toast } from '../../core/Toast';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import { logOnly, showAsToast } from '../../ui/failures';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { ButtonIcon } from '../../ui/controls';
import { Icons } from '../../ui/images';
import { ProfileText } from '../../ui/texts';
import { Colors, Typography } from '../../ui/theme';
import { readSession, useSession } from '../../ui/hooks';
import { ChatRequest } from '../../ui/chats/ChatRequest';
import { useReportFlow } from '../../ui/report';
import { chatButtonActive, chatNotice, photoHeightRatio } from './profileRules';
import { ProfileInformation } from './ProfileInformation';
import { ProfilePhotoArea } from './ProfilePhotoArea';
import { ProfileChatText } from './profileTexts';

export interface ProfileDetailsProps {
  componentId: string;
  user: UserProfile;
  postsCount?: number;
  width?: number;
  profilePhotoHeight?: number;
  overviewOnly?: boolean;
  /**
   * Makes the name and facts one button that opens the member's profile; the photos and the chat
   * area keep their own presses.
   */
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
  // Without a given height the photo follows the width: 400 wide makes it 480 high.
  const photoHeight = profilePhotoHeight ?? 1.2 * width;
  // A photo 480 high in a window 800 high gives 60. An overview card then still shows religion
  // (limit 64) but drops intent, whose limit of 60 must be undercut.
  const ratio = photoHeightRatio(photoHeight, screen.height);
  const sessionUserId = useSession()?.member.userId;
  const blockMember = useBlockMember();
  const reportFlow = useReportFlow();

  // With no session id this is false for everyone, which is why the menu below tests the id
  // separately.
  const ownProfile = sessionUserId !== undefined && sessionUserId === user.id;
  const profile = user.profile;
  const photos = profile?.photos.map((photo) => photo.photoUrl) ?? [];
  const chat = user.currentChatWithMe;

  const report = () => {
    void reportFlow({
      targetUserId: user.id,
      title: ProfileText.reportUserTitle,
      withMessage: true,
      onFailure: (error: unknown) => showAsToast(error),
    });
  };

  // An empty selection leaves the choice undefined, so neither branch runs and nothing happens.
  const openMenu = () => {
    void Navigation.showOptionsOverlay(
      null,
      ProfileText.userMenu,
      [],
      (selected) => {
        const choice = selected[0]?.id;
        if (choice === 'BLOCK_USER') {
          // The feed is told to refresh only after the block has succeeded. As the second argument
          // of `then`, the toast handles a rejected block, not an error thrown by the success
          // handler.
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
    // The session is read again at the press, because the chat screen needs the whole member and
    // not just the id held above.
    readSession().then(
      ({ member: currentUser }) => {
        if (currentUser.userId) {
          // With no chat between the two yet, null is passed, and the button is active in that
          // case too.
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

  // The two rules read the same status separately. A request the viewer has sent gives an inactive
  // button with a notice, a running chat an active button without one, and blocking the member
  // turns the button off whatever the status.
  const active = chatButtonActive(user, ownProfile);
  const notice = chatNotice(chat?.status);
  // Built once, since it is placed either inside the pressable or bare.
  const information = (
    <ProfileInformation
      user={user}
      width={width}
      overviewOnly={overviewOnly}
      ratio={ratio}
      postsCount={postsCount}
    />
  );
  // A request waiting for the viewer's answer takes the place of button and notice. If the viewer
  // has blocked the member, the request stays hidden and the inactive button shows instead.
  return (
    <View style={[styles.container, { width }, style]} testID="profiledetails">
      <ProfilePhotoArea
        photos={photos}
        width={width}
        height={photoHeight}
        onMenu={!overviewOnly && !ownProfile && sessionUserId !== undefined ? openMenu : undefined}
      />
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

/**
 * The negative top margin lifts the chat area 40 units over the photo's lower edge, and the zIndex
 * keeps it drawn above the photo.
 */
const styles = StyleSheet.create({
  container: { alignSelf: 'center', backgroundColor: Colors.white },
  chatArea: { alignItems: 'center', marginTop: -40, zIndex: 1 },
  notice: {
    backgroundColor: Colors.yellow,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    marginBottom: 6,
  },
  chatIcon: { width: 64, height: 64 },
  centred: { textAlign: 'center' },
});
