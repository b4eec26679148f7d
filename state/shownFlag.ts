/**
 * Whether the screen around a reader is in sight, held outside React: flipping it reaches the
 * readers' subscriptions without redrawing every reader on the screen.
 */
export interface ShownFlag {
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createShownFlag(initial: boolean): ShownFlag & { set(shown: boolean): void } {
  let shown = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => shown,
    set(next) {
      if (next === shown) return;
      shown = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const alwaysShown: ShownFlag = { get: () => true, subscribe: () => () => undefined };

/**
 * Holds the subscription `start` makes only while the flag is up. When it comes up again,
 * `caughtUp` runs once for whatever happened meanwhile. Returns the way to leave for good.
 */
export function whileShown(
  flag: ShownFlag,
  start: () => () => void,
  caughtUp: () => void,
): () => void {
  let leave = flag.get() ? start() : undefined;
  const stopWatching = flag.subscribe(() => {
    if (flag.get() && !leave) {
      leave = start();
      caughtUp();
    } else if (!flag.get() && leave) {
      leave();
      leave = undefined;
    }
  });
  return () => {
    stopWatching();
    leave?.();
  };
}
