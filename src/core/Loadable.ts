import { errorMessage, logDiagnostic } from './Log';

export interface LoadableOptions {
  /** What is loaded, for the diagnostic log. */
  name: string;
  /** How many times one load is tried before it counts as failed. */
  attempts?: number;
  /** The pause before the second try; each further try waits twice as long as the one before. */
  retryDelayMs?: number;
}

export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * Something that arrives later (a part of the app's code, the GraphQL client), loaded once and
 * kept. A failed try (the network lost, a file gone after a new deployment) is tried again after
 * a pause; when every try has failed the load counts as failed until someone asks again.
 */
export class Loadable<T> {
  private value: { readonly current: T } | undefined;
  private pending: Promise<T> | undefined;
  private failed = false;
  private readonly listeners = new Set<() => void>();
  private readonly attempts: number;
  private readonly retryDelayMs: number;

  constructor(
    private readonly loadOnce: () => Promise<T>,
    private readonly options: LoadableOptions,
  ) {
    this.attempts = Math.max(1, options.attempts ?? 3);
    this.retryDelayMs = options.retryDelayMs ?? 500;
  }

  /** A value that is already here, for callers that take either. */
  static of<T>(value: T, name: string): Loadable<T> {
    const loadable = new Loadable<T>(() => Promise.resolve(value), { name });
    loadable.value = { current: value };
    return loadable;
  }

  /** The one form for callers that take a value or its loading: a value is wrapped as here. */
  static from<T>(value: T | Loadable<T>, name: string): Loadable<T> {
    return value instanceof Loadable ? value : Loadable.of(value, name);
  }

  /** The loaded value, or undefined while it has not arrived. */
  get current(): T | undefined {
    return this.value?.current;
  }

  get state(): LoadState {
    if (this.value) return 'loaded';
    if (this.pending) return 'loading';
    return this.failed ? 'failed' : 'idle';
  }

  /** Starts the load unless it is under way or done; the promise settles with its outcome. */
  load(): Promise<T> {
    if (this.value) return Promise.resolve(this.value.current);
    if (!this.pending) {
      this.failed = false;
      this.pending = this.tryLoading().then(
        (current: T) => {
          this.value = { current };
          this.pending = undefined;
          this.notify();
          return current;
        },
        (error: unknown) => {
          this.pending = undefined;
          this.failed = true;
          logDiagnostic(`Could not load ${this.options.name}:`, errorMessage(error));
          this.notify();
          throw error;
        },
      );
      this.notify();
    }
    return this.pending;
  }

  /** Calls `listener` on every change of state; returns the call that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private async tryLoading(): Promise<T> {
    let delay = this.retryDelayMs;
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.loadOnce();
      } catch (error) {
        if (attempt >= this.attempts) throw error;
        logDiagnostic(`Loading ${this.options.name} failed, trying again:`, errorMessage(error));
        await new Promise((resolve) => setTimeout(resolve, delay));
        delay *= 2;
      }
    }
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
