// Placeholder until the version check lands.
export const VersionCheck = {
  check(): void {},
};
