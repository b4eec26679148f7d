import { useEffect, useState } from 'react';

let waiting: (() => void)[] = [];

function runWaiting() {
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) task();
}

type TaskScheduler = {
  postTask(task: () => void, options: { priority: 'user-blocking' }): unknown;
};
const { scheduler } = globalThis as { scheduler?: TaskScheduler };

/** Queues `task` as a task of its own, to run once the current one ends. */
function postTask(task: () => void) {
  // Where the browser can rank tasks, this one goes first: a timer may wait behind other work.
  if (scheduler) void scheduler.postTask(task, { priority: 'user-blocking' });
  else setTimeout(task, 0);
}

/**
 * Runs `task` once the frame being made now is on screen. Everything asked for during one
 * frame runs in one task after it, so what those tasks change is drawn together in the next
 * frame, not one part a frame. Returns a function that drops the task.
 */
export function afterNextPaint(task: () => void): () => void {
  // A frame callback runs just before its paint; a task it posts runs after that paint.
  if (waiting.length === 0) requestAnimationFrame(() => postTask(runWaiting));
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
