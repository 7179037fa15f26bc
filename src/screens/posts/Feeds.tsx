import type { RouteProps } from '../../navigation/routes';
import { TopTabs } from '../../ui/controls';
import { FeedList } from './FeedList';
import { NotificationList } from './NotificationList';
import { PostText } from '../../ui/posts/postTexts';

const titles = [PostText.posts, PostText.alerts] as const;

/** The home of the app: the feed and the alerts, side by side in top tabs. */
export function Feeds({ componentId }: RouteProps<'posts.feed'>) {
  return (
    <TopTabs
      titles={titles}
      contents={[
        <FeedList key="posts" componentId={componentId} />,
        <NotificationList key="alerts" componentId={componentId} />,
      ]}
      testID="feeds"
    />
  );
}
