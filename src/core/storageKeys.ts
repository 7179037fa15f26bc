/** The keys of the session: the two tokens and four facts about the member. */
export const sessionKeys = [
  'accessToken',
  'refreshToken',
  'userId',
  'displayName',
  'email',
  'status',
] as const;

export type SessionKey = (typeof sessionKeys)[number];

/** Every key the app stores under; nothing else is kept between launches. */
export const storageKeys = [
  ...sessionKeys,
  'doNotShowAdvisory',
  'deviceToken',
  'otpemail',
] as const;

export type StorageKey = (typeof storageKeys)[number];

/** The session tokens: kept in secure storage, never as clear text in the key/value store. */
export const secretKeys: readonly StorageKey[] = ['accessToken', 'refreshToken'];

/**
 * Whether the page's plain storage holds any fact of a stored session, read at once: a hint for
 * the first paint only, since the session itself is read (and decided on) asynchronously. The web
 * key/value store keeps its values in `localStorage` under the keys' own names. A storage that
 * cannot be read holds nothing.
 */
export function sessionFactsStored(
  storage: Pick<Storage, 'getItem'> | null = pageStorage(),
): boolean {
  if (!storage) return false;
  try {
    return sessionKeys.some((key) => !secretKeys.includes(key) && storage.getItem(key) !== null);
  } catch {
    return false;
  }
}

/** One plain fact of a stored session, read at once: a hint, as above. */
export function storedSessionFact(
  key: Exclude<SessionKey, 'accessToken' | 'refreshToken'>,
  storage: Pick<Storage, 'getItem'> | null = pageStorage(),
): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
