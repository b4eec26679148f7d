import { Activity, type ReactNode, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { layOutUnseen, UNSEEN_ID } from './unseenLayout';

type Stage = 'waiting' | 'drawing' | 'laying out' | 'done';
const nextStage: Record<Exclude<Stage, 'done'>, Stage> = {
  waiting: 'drawing',
  drawing: 'laying out',
  'laying out': 'done',
};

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
 * Draws `children` once, hidden, in the page's idle moments, and lets them go. A browser runs a
 * screen's code and lays out its elements slowly the first time; rehearsed, the first real
 * opening of the screen finds them warm. A hidden tree runs no effects, so what it draws
 * subscribes to nothing and asks the server for nothing. Phones run precompiled code, and
 * rehearse nothing.
 */
export function Rehearsal({ children }: { children: ReactNode }) {
  const [stage, setStage] = useState<Stage>('waiting');
  useEffect(() => {
    if (Platform.OS !== 'web' || stage === 'done') return undefined;
    if (stage === 'laying out') layOutUnseen();
    return whenIdle(() => setStage(nextStage[stage]));
  }, [stage]);
  // Made once: a stage that draws nothing new leaves the hidden tree as it is.
  const rehearsed = useMemo(
    () => (
      <Activity mode="hidden">
        {/* Over the screen it is drawn in, moving nothing of it. */}
        <View id={UNSEEN_ID} style={StyleSheet.absoluteFill} aria-hidden>
          {children}
        </View>
      </Activity>
    ),
    [children],
  );
  return stage === 'waiting' || stage === 'done' ? null : rehearsed;
}
