// The app records no analytics; these operations keep their callers ready for a provider.

export function start(): void {}

export function recordView(_view: string): void {}

export function setUserData(_user: unknown): void {}

export function setCustomUserData(_key: string, _value: unknown): void {}

export function userLoggedIn(_user: unknown): void {}

export function userLoggedOut(): void {}

export const Analytics = {
  start,
  recordView,
  setUserData,
  setCustomUserData,
  userLoggedIn,
  userLoggedOut,
};
