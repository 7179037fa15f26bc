import { logDiagnostic } from '../core/Log';

/**
 * What the server's answers lead to outside api: moves between screens that api cannot make
 * itself, since it sits below navigation. The app hands them over at start-up.
 */
export interface ApiCallbacks {
  /** The server refused the refresh token: the session stays, the welcome stack becomes root. */
  refreshRefused(): Promise<void>;
  /** An answer named the token invalid: the visitor overlay opens over the feed. */
  tokenInvalid(): Promise<void>;
  /** The member pressed the update alert's button: the store page opens. */
  openStorePage(address: string): Promise<void>;
}

function notConnected(name: string): () => Promise<void> {
  return () => {
    logDiagnostic(`${name}: no handler connected`);
    return Promise.resolve();
  };
}

let callbacks: ApiCallbacks = {
  refreshRefused: notConnected('refreshRefused'),
  tokenInvalid: notConnected('tokenInvalid'),
  openStorePage: notConnected('openStorePage'),
};

/** Connects api to the rest of the app; the later call wins. */
export function setApiCallbacks(next: ApiCallbacks): void {
  callbacks = next;
}

/** Runs one callback; a failure of it only reaches the log. */
export async function runApiCallback<K extends keyof ApiCallbacks>(
  name: K,
  ...args: Parameters<ApiCallbacks[K]>
): Promise<void> {
  try {
    const callback = callbacks[name] as (...given: Parameters<ApiCallbacks[K]>) => Promise<void>;
    await callback(...args);
  } catch (error) {
    logDiagnostic(`${name} failed:`, error);
  }
}
