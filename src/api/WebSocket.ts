// Placeholder until the live chat channel lands.
export const WebSocket = {
  start(): void {},
  stop(): void {},
};
