import { AppState as PlatformAppState } from 'react-native';

/** 'active' while the app is in the foreground; anything else means it is not. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSource {
  currentState(): AppStateStatus;
  /** Reports each change of state; the returned function stops the reports. */
  addChangeListener(listener: (state: AppStateStatus) => void): () => void;
}

let launchReported = false;

/**
 * On the web: 'active' while the page is visible, 'background' while it is hidden. A phone
 * reports the launch into the foreground as a change of state; a page has no such event, so the
 * first listener is told the state the page launched in, right after it subscribes.
 */
export const webAppStateSource: AppStateSource = {
  currentState: () => PlatformAppState.currentState as AppStateStatus,
  addChangeListener(listener) {
    let listening = true;
    const subscription = PlatformAppState.addEventListener('change', (state) =>
      listener(state as AppStateStatus),
    );
    if (!launchReported) {
      launchReported = true;
      queueMicrotask(() => {
        if (listening) listener(PlatformAppState.currentState as AppStateStatus);
      });
    }
    return () => {
      listening = false;
      subscription.remove();
    };
  },
};

let source: AppStateSource = webAppStateSource;

/** Replaces where app states come from (tests drive changes through `createManualAppState`). */
export function setAppStateSource(next: AppStateSource): void {
  source = next;
}

export const AppStateFacility = {
  currentState: (): AppStateStatus => source.currentState(),
  addChangeListener: (listener: (state: AppStateStatus) => void): (() => void) =>
    source.addChangeListener(listener),
};

export interface ManualAppState extends AppStateSource {
  /** Moves to the state and reports the change to every listener. */
  change(state: AppStateStatus): void;
}

export function createManualAppState(initial: AppStateStatus = 'active'): ManualAppState {
  let current = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    currentState: () => current,
    addChangeListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    change(state) {
      current = state;
      for (const listener of [...listeners]) listener(state);
    },
  };
}
