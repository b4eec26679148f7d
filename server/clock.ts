// Milliseconds since the epoch; tests pass their own to move time.
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export function isoTime(clock: Clock): string {
  return new Date(clock()).toISOString();
}

/** Stops a timer; once it has run or been stopped, does nothing. */
export type Cancel = () => void;

/**
 * Time that only moves forward (milliseconds from any start) and the timers that run on it, for
 * what is paced by intervals rather than dated. Tests hand in timers they move by hand
 * (`testing/manualTimers.ts`), so they drive the pace instead of waiting for it.
 */
export type Timers = {
  now(): number;
  setTimeout(run: () => void, ms: number): Cancel;
  setInterval(run: () => void, ms: number): Cancel;
};

export const systemTimers: Timers = {
  now: () => performance.now(),
  setTimeout(run, ms) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  setInterval(run, ms) {
    const timer = setInterval(run, ms);
    return () => clearInterval(timer);
  },
};
