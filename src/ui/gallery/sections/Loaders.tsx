/*
 * Shows the loading placeholders one under another, each group beneath a caption. It holds no
 * state, and `width` reaches only the boxes around the last three loaders.
 */
import { View } from 'react-native';
import {
  ChatListLoader,
  ChatMessageListLoader,
  ListFooterLoader,
  PostListLoader,
  ProfileDetailsLoader,
  ProfileListLoader,
} from '../../loaders';
import { Colors } from '../../theme';
import { Section, Caption, styles } from '../layout';

/**
 * The post, profile list and profile details loaders sit in boxes of `width` by 420, which gives
 * them a bounded area in the scrolling section instead of a whole screen. The others are placed
 * directly and size themselves.
 */
export function LoadersSection({ width }: { width: number }) {
  return (
    <Section title="Loaders">
      <Caption>List footer, yellow and mint</Caption>
      <ListFooterLoader />
      <ListFooterLoader indicatorColor={Colors.darkMint} />
      <Caption>Chat list</Caption>
      <ChatListLoader />
      <Caption>Chat messages</Caption>
      <ChatMessageListLoader />
      <Caption>Posts</Caption>
      <View style={[styles.clip, { width, height: 420 }]}>
        <PostListLoader />
      </View>
      <Caption>Discover (full screen, cut)</Caption>
      <View style={[styles.clip, { width, height: 420 }]}>
        <ProfileListLoader />
      </View>
      <Caption>Profile (full screen, cut)</Caption>
      <View style={[styles.clip, { width, height: 420 }]}>
        <ProfileDetailsLoader />
      </View>
    </Section>
  );
}
