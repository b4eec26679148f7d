import { Activity, type ReactNode, useEffect, useState } from 'react';
import { Platform } from 'react-native';

type Stage = 'waiting' | 'drawing' | 'done';

// Waits no longer than this for an idle moment: a busy page is rehearsed all the same.
const IDLE_WAIT_MS = 2000;

/** Runs `task` in the page's next idle moment; returns a function that drops it. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, IDLE_WAIT_MS);
  return () => clearTimeout(handle);
}

/**
 * Draws `children` once, hidden, when the page is idle, and lets them go at the next idle moment.
 * A browser runs a screen's code slowly the first time; rehearsed, the first real opening of the
 * screen runs it warm. A hidden tree runs no effects, so what it draws subscribes to nothing and
 * asks the server for nothing. Phones run precompiled code, and rehearse nothing.
 */
export function Rehearsal({ children }: { children: ReactNode }) {
  const [stage, setStage] = useState<Stage>('waiting');
  useEffect(() => {
    if (Platform.OS !== 'web' || stage === 'done') return undefined;
    return whenIdle(() => setStage(stage === 'waiting' ? 'drawing' : 'done'));
  }, [stage]);
  return stage === 'drawing' ? <Activity mode="hidden">{children}</Activity> : null;
}
