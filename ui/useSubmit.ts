import { useCallback, useRef, useState } from 'react';

/**
 * One form's busy flag. `run` ignores a task while the previous one is outstanding: a second
 * press can arrive before the busy button has redrawn as disabled.
 */
export function useSubmit(): [busy: boolean, run: (task: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
