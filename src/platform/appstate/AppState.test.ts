/*
 * Drives `webAppStateSource` through page visibility changes with two listeners. The launch is
 * reported once per module load, so the first listener added here must be the first of all.
 */
import { describe, expect, it } from 'vitest';
import { webAppStateSource, type AppStateStatus } from './AppState';

/**
 * `configurable` lets each call redefine the property.
 */
function setPageVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web app state', () => {
  it('reports the launch state to the first listener, then each change of page visibility', async () => {
    const first: AppStateStatus[] = [];
    const second: AppStateStatus[] = [];
    const stopFirst = webAppStateSource.addChangeListener((state) => first.push(state));
    webAppStateSource.addChangeListener((state) => second.push(state));
    // The launch report waits in a microtask; this lets it arrive before the page is hidden.
    await Promise.resolve();

    setPageVisibility('hidden');
    setPageVisibility('visible');
    stopFirst();
    setPageVisibility('hidden');

    expect(first).toEqual(['active', 'background', 'active']);
    expect(second).toEqual(['background', 'active', 'background']);
    expect(webAppStateSource.currentState()).toBe('background');
  });
});
