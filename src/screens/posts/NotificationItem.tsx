import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PostNotification } from '../../api/documents/posts';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { HitArea, Image } from '../../ui/controls';
import { useDebouncedPress } from '../../ui/hooks';
import { Colors, Typography } from '../../ui/theme';

/** A row opens what it names this long after the last tap of a burst. */
export const ALERT_ROW_BURST_MS = 400;
const AVATAR_SIZE = 50;
const THUMBNAIL_SIZE = 50;
const ROW_PADDING = 10;
const SEPARATOR = StyleSheet.hairlineWidth;
/** Every row is this high: the avatar and its padding, then the separator. */
export const NOTIFICATION_ROW_HEIGHT = AVATAR_SIZE + 2 * ROW_PADDING + SEPARATOR;

export interface NotificationItemProps {
  /** The instance id of the screen showing the list, passed on to every screen it opens. */
  componentId: string;
  notification: PostNotification;
}

/**
 * What the alert says after the name: a like, or for any other kind the comment's text. The post
 * and the member who acted may be gone (deleted) and the comment absent; the row still reads.
 */
export function notificationWording(notification: PostNotification): {
  name: string;
  rest: string;
} {
  const name = ` ${notification.subject?.displayName ?? ''} `;
  if (notification.notificationType === 'POST_LIKE')
    return { name, rest: ' has liked your photo!' };
  return { name, rest: ` commented: ${notification.postComment?.content ?? ''}` };
}

/** One alert: who acted, what they did, and the post's photo. */
export function NotificationItem({ componentId, notification }: NotificationItemProps) {
  const { width } = useScreenSize();
  const { post, subject } = notification;
  const avatarUri = subject?.profile?.photos?.[0]?.photoUrl ?? null;
  const { name, rest } = notificationWording(notification);

  const openPost = useDebouncedPress(() => {
    if (post) void Navigation.showPostDetails(componentId, post);
  }, ALERT_ROW_BURST_MS);
  const openProfile = useDebouncedPress(() => {
    if (subject && componentId !== 'profile.userprofile') {
      void BottomTabs.showUserProfile(componentId, subject.id);
    }
  }, ALERT_ROW_BURST_MS);

  const wording = (
    <Text style={[Typography.bodyText, styles.text, { maxWidth: width / 1.7 }]} numberOfLines={3}>
      {' '}
      <Text style={styles.name}>{name}</Text>
      {rest}
    </Text>
  );

  return (
    <View style={styles.row} testID="notification">
      <Pressable
        role="button"
        aria-label={subject?.displayName ? `${subject.displayName}'s profile` : 'Profile'}
        aria-disabled={!subject}
        disabled={!subject}
        onPress={openProfile}
        style={styles.avatar}
        testID="notification.avatar"
      >
        <HitArea />
        {avatarUri ? <Image uri={avatarUri} style={styles.avatarPhoto} /> : null}
      </Pressable>
      <Pressable
        role="button"
        aria-disabled={!post}
        disabled={!post}
        onPress={openPost}
        style={styles.body}
        testID="notification.post"
      >
        {wording}
        {post ? (
          <Image uri={post.photoUrl} style={styles.thumbnail} accessibilityLabel="Post photo" />
        ) : (
          <View style={styles.thumbnail} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: NOTIFICATION_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
    borderBottomWidth: SEPARATOR,
    borderBottomColor: Colors.border,
    backgroundColor: Colors.white,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  avatarPhoto: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  body: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: { flexShrink: 1, marginHorizontal: 8 },
  name: { fontFamily: Typography.primarySemiBoldFont },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
});
