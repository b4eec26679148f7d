import { useEffect, useState } from 'react';

let waiting: (() => void)[] = [];

function runWaiting() {
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) task();
}

/**
 * Runs `task` once the frame being made now is on screen. Everything asked for during one
 * frame runs in one task after it, so what those tasks change is drawn together in the next
 * frame, not one part a frame. Returns a function that drops the task.
 */
export function afterNextPaint(task: () => void): () => void {
  // A frame callback runs just before its paint; a task it posts runs after that paint.
  if (waiting.length === 0) requestAnimationFrame(() => setTimeout(runWaiting, 0));
  waiting.push(task);
  return () => {
    waiting = waiting.filter((held) => held !== task);
  };
}

/** False until the first frame the calling component was drawn in is on screen. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
