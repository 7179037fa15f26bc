import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PostNotification } from '../../api/documents/posts';
import { useAlerts } from '../../api/hooks/posts';
import { useHiddenTabsReleased } from '../../navigation/hiddenTabs';
import { VisitorOverlay } from '../../ui/controls';
import { PagedList } from '../../ui/lists';
import { useSession } from '../../ui/hooks';
import { NOTIFICATION_ROW_HEIGHT, NotificationItem } from './NotificationItem';

export interface NotificationListProps {
  /** The instance id of the feed screen, passed on to every screen a row opens. */
  componentId: string;
}

const rowHeight = () => NOTIFICATION_ROW_HEIGHT;
const keyOf = (notification: PostNotification) => notification.id;

/**
 * The likes and comments on the member's posts, fetched once when the feed screen is created (at
 * launch, once the feed's first post is drawn); a visitor sees the sign-up invitation instead.
 */
export function NotificationList({ componentId }: NotificationListProps) {
  // At launch, once the feed's first post is drawn.
  const { data } = useAlerts(useHiddenTabsReleased());
  const isGuest = useSession()?.guest ?? null;

  const renderItem = useCallback(
    (notification: PostNotification) => (
      <NotificationItem componentId={componentId} notification={notification} />
    ),
    [componentId],
  );

  if (isGuest) {
    return (
      <View style={styles.list}>
        <VisitorOverlay referringComponentId={componentId} />
      </View>
    );
  }
  const rows = data?.me?.postNotifications.edges.map((edge) => edge.node) ?? [];
  return (
    <PagedList
      rows={rows}
      keyExtractor={keyOf}
      getItemHeight={rowHeight}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      testID="notifications"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
