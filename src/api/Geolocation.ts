// Placeholder until location reporting lands.
export const Geolocation = {
  start(): void {},
};
