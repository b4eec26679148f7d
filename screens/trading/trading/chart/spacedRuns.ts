export interface SpacedRuns {
  /** Runs `run` at once when the last run was a gap ago or more, else once the gap is over. */
  request: (run: () => void) => void;
  /** Drops a run that is waiting. */
  cancel: () => void;
}

/**
 * Runs at most once every `gapMs`. Of the requests that come within a gap, only the newest runs,
 * at its end: the last request is always run, and the ones it replaced never are.
 */
export function spacedRuns(gapMs: number): SpacedRuns {
  let lastRunAt = -Infinity;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let newest: (() => void) | undefined;
  const runNewest = () => {
    const run = newest;
    waiting = undefined;
    newest = undefined;
    lastRunAt = Date.now();
    run?.();
  };
  return {
    request: (run) => {
      newest = run;
      if (waiting !== undefined) return;
      const wait = lastRunAt + gapMs - Date.now();
      if (wait <= 0) runNewest();
      else waiting = setTimeout(runNewest, wait);
    },
    cancel: () => {
      clearTimeout(waiting);
      waiting = undefined;
      newest = undefined;
    },
  };
}
