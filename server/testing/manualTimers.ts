import { setImmediate as turn } from 'node:timers/promises';

import type { Cancel, Timers } from '../clock.ts';

type Pending = { at: number; every: number | undefined; run: () => void };

export type ManualTimers = Timers & {
  /**
   * Moves time on by `ms`, running each timer that falls due on the way at its own moment, in
   * order, and letting the work each moment set off (promises, I/O already answered) settle.
   */
  advance(ms: number): Promise<void>;
};

/**
 * Timers that run only as the test moves time. `early` (under a millisecond) makes each fire that
 * much before its moment, as the system's may: they keep whole milliseconds, the clock beside
 * them does not.
 */
export function manualTimers({ early = 0 } = {}): ManualTimers {
  let now = 0;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  function add(run: () => void, ms: number, every: number | undefined): Cancel {
    const id = nextId++;
    // As Node does, a delay under a millisecond is one.
    pending.set(id, { at: now + Math.max(1, ms), every, run });
    return () => pending.delete(id);
  }

  function due(until: number): [number, Pending] | undefined {
    let first: [number, Pending] | undefined;
    for (const entry of pending) {
      if (entry[1].at - early > until) continue;
      if (!first || entry[1].at < first[1].at) first = entry;
    }
    return first;
  }

  return {
    now: () => now,
    setTimeout: (run, ms) => add(run, ms, undefined),
    setInterval: (run, ms) => add(run, ms, Math.max(1, ms)),
    async advance(ms) {
      // What the moment before set off runs at its own moment, not the next.
      await turn();
      const until = now + ms;
      for (let next = due(until); next; next = due(until)) {
        const [id, timer] = next;
        now = Math.max(now, timer.at - early);
        if (timer.every === undefined) pending.delete(id);
        else timer.at += timer.every;
        timer.run();
        await turn();
      }
      now = until;
    },
  };
}
