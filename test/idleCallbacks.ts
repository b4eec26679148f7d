import { act } from 'react';

/**
 * Takes over the page's idle callbacks for a test: none runs until the test says the page is
 * idle, and then the oldest still asked for runs. Call in `beforeEach`, and `restore` after.
 */
export function fakeIdleCallbacks() {
  const tasks = new Map<number, () => void>();
  let handles = 0;
  globalThis.requestIdleCallback = (task) => {
    handles += 1;
    tasks.set(handles, () => task({ didTimeout: false, timeRemaining: () => 50 }));
    return handles;
  };
  globalThis.cancelIdleCallback = (handle) => void tasks.delete(handle ?? 0);
  return {
    /** The page goes idle once. */
    idle: () =>
      act(() => {
        const [oldest] = tasks;
        if (!oldest) return;
        tasks.delete(oldest[0]);
        oldest[1]();
      }),
    pending: () => tasks.size,
    /** Back to a page without idle callbacks, as under Jest. */
    restore: () => {
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
      delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
    },
  };
}
