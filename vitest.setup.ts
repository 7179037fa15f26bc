import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// How long `waitFor` and `findBy…` wait for an answer. The library's one second is too short
// for a machine busy with other work (a file's first request loads the mock schema, which takes
// seconds there); a test that fails waits this long, not one that passes.
configure({ asyncUtilTimeout: 10_000 });

if (typeof document !== 'undefined') {
  // jsdom has no canvas; the animation player only needs a context object to exist.
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
    configurable: true,
    value: () => ({ fillRect: () => undefined }),
  });

  // When its module is evaluated, the animation player starts a 100 ms interval that looks at
  // `document.readyState` until the page is loaded. First loaded during a test (a list footer's
  // loader), that interval can outlive the test file's page and throw "document is not defined"
  // after the run. Evaluate the player here, with the page present, and let its check run at
  // once on a fake clock, so no timer of it is left when the page goes.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  try {
    await import('lottie-web/build/player/lottie_light');
    vi.runOnlyPendingTimers();
  } finally {
    vi.useRealTimers();
  }
}

afterEach(() => {
  cleanup();
});
