// Placeholder until push notifications land.
export const Notification = {
  start(): void {},
  resetBadgeNumber(): void {},
};
