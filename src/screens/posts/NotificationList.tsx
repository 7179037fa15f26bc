/** The alerts about likes and comments of the member's posts: the "Alerts" tab of the feed. */
export function NotificationList(_props: { componentId: string }) {
  return null;
}
