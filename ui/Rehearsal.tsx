import { Activity, type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { layOutUnseen, onUserInput } from './rehearsalDom';

type Stage = 'waiting' | 'drawing' | 'done';

// The element laid out unseen; there is one rehearsal at a time.
const UNSEEN_ID = 'laid-out-unseen';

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
 * Draws `children` once, hidden, in the page's idle moments while `active`, and lets them go. A
 * browser runs a screen's code and lays out its elements slowly the first time; rehearsed, the
 * first real opening of the screen finds them warm. A hidden tree runs no effects, so what it
 * draws subscribes to nothing and asks the server for nothing. Phones run precompiled code, and
 * rehearse nothing.
 */
export function Rehearsal({ active, children }: { active: boolean; children: ReactNode }) {
  const [stage, setStage] = useState<Stage>('waiting');
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || stage === 'done') return undefined;
    return whenIdle(() => {
      // An idle page has committed the hidden tree; one that waited too long may not have, and
      // lays nothing out.
      if (stage === 'drawing') layOutUnseen(UNSEEN_ID);
      setStage(stage === 'waiting' ? 'drawing' : 'done');
    });
  }, [active, stage]);
  // The user goes first: a press or a key while the tree is drawn drops it at once, to be drawn
  // again in a later idle moment, so it never stands beside what the press opens.
  useEffect(
    () => (stage === 'drawing' ? onUserInput(() => setStage('waiting')) : undefined),
    [stage],
  );
  return active && stage === 'drawing' ? (
    <Activity mode="hidden">
      {/* Over the screen it is drawn in, moving nothing of it. */}
      <View id={UNSEEN_ID} style={StyleSheet.absoluteFill} aria-hidden>
        {children}
      </View>
    </Activity>
  ) : null;
}
