/*
 * Shows the full profile as the header of a paged list, so profile and posts scroll as one. The
 * paged connection supplies the list's props and rows, and the number of rows goes back up into
 * the header, which titles the posts section once there is at least one. During the first load the
 * placeholder draws that title itself, above a loader.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { UserProfile } from '../../api/documents/account';
import { useUserPosts } from '../../api/hooks/posts';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { PagedList, usePagedConnection, viewportFraction } from '../../ui/lists';
import { ListFooterLoader, PostListLoader } from '../../ui/loaders';
import { ProfileText } from '../../ui/texts';
import { Typography } from '../../ui/theme';
import { ProfileDetails } from './ProfileDetails';
import { PhotoPostItem } from '../../ui/posts/PhotoPostItem';
import { postRowHeight } from '../../ui/posts/postLayout';
import type { PostRecord } from '../../ui/posts/postRecord';

/**
 * Height of the blank footer that follows the last post.
 */
const FREE_BELOW = 150;

export interface ProfileDetailsWithPostsProps {
  componentId: string;
  user: UserProfile;
}

/** The full profile, followed by the member's posts. */
export function ProfileDetailsWithPosts({ componentId, user }: ProfileDetailsWithPostsProps) {
  const { width } = useScreenSize();
  // The answer may hold no node, or one without `createdPosts`; both give undefined instead of a
  // failing read.
  const posts = usePagedConnection(
    useUserPosts(user.id),
    (data) => (data.node && 'createdPosts' in data.node ? data.node.createdPosts : undefined),
    { endThreshold: viewportFraction(0.3) },
  );
  // Rows already held rule out the placeholder, even while more are being loaded.
  const firstLoad = posts.rows === undefined && posts.busy;
  // `onRefresh` must stay after the spread, or a handler among the list props would win over the
  // undefined. The posts count is that of the loaded rows, not a total.
  return (
    <PagedList
      {...posts.listProps}
      onRefresh={undefined}
      testID="profile.posts"
      keyExtractor={keyOf}
      getItemHeight={(post: PostRecord) => postRowHeight(post, width)}
      renderItem={(post: PostRecord) => <PhotoPostItem componentId={componentId} post={post} />}
      header={
        <ProfileDetails
          componentId={componentId}
          user={user}
          postsCount={posts.rows?.length ?? 0}
          profilePhotoHeight={1.4 * width}
        />
      }
      placeholder={
        firstLoad ? (
          <View>
            <Text style={[Typography.profileDetailsSectionTitle, styles.title]}>
              {ProfileText.myLatestPosts}
            </Text>
            <PostListLoader />
          </View>
        ) : undefined
      }
      footerLoader={<ListFooterLoader />}
      footer={<View style={{ height: FREE_BELOW }} />}
    />
  );
}

/**
 * Kept outside the component so that the list gets the same function at each render.
 */
const keyOf = (post: PostRecord) => post.id;

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginTop: 16 },
});
