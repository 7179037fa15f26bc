import type { RouteProps } from '../../navigation/routes';
import { FeedList } from './FeedList';
import { FeedsFrame } from './FeedFrame';
import { NotificationList } from './NotificationList';

/** The home of the app: the feed and the alerts, side by side in top tabs. */
export function Feeds({ componentId }: RouteProps<'posts.feed'>) {
  return (
    <FeedsFrame
      feed={<FeedList key="posts" componentId={componentId} />}
      alerts={<NotificationList key="alerts" componentId={componentId} />}
    />
  );
}
