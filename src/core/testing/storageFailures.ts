/** The storage quota of the test browser (jsdom), in code units of keys and values together. */
const QUOTA = 5_000_000;
const FILLER_KEY = 'test.filler';

/**
 * Fills the page's localStorage up to its quota, leaving `room` code units free, as a phone whose
 * storage is full. Returns the function that frees it again.
 */
export function fillStorage(room: number): () => void {
  let used = 0;
  for (let index = 0; index < localStorage.length; index += 1) {
    const key = localStorage.key(index);
    if (key !== null && key !== FILLER_KEY)
      used += key.length + (localStorage.getItem(key) ?? '').length;
  }
  localStorage.setItem(FILLER_KEY, 'x'.repeat(QUOTA - used - FILLER_KEY.length - room));
  return () => localStorage.removeItem(FILLER_KEY);
}

/** The session's six plain keys as a sign-in stores them, counted as the quota counts them. */
export function plainSessionSize(user: {
  id: string;
  displayName?: string | null;
  email?: string | null;
  status?: string | null;
}): number {
  const values = [user.id, user.displayName ?? '', user.email ?? '', user.status ?? ''];
  const keys = ['userId', 'displayName', 'email', 'status'];
  return [...keys, ...values].reduce((sum, text) => sum + text.length, 0);
}

/**
 * Takes IndexedDB away from the page, as a browser that blocks it does, until the returned
 * function puts it back. The key that seals the session cannot then be loaded.
 */
export function withoutIndexedDB(): () => void {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
  Reflect.deleteProperty(globalThis, 'indexedDB');
  return () => {
    if (original) Object.defineProperty(globalThis, 'indexedDB', original);
  };
}
