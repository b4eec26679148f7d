import type { Cancel, Timers } from '../clock.ts';
import type { LeaseTiming } from './lease.ts';

/** Where the lease lives: one key that expires unless renewed (Redis, in `leaseWorker.ts`). */
export type LeaseKey = {
  /** Sets the key to this holder for `ttlMs`, if it is free or ours; false if another holds it. */
  take(ttlMs: number): Promise<boolean>;
  /** Deletes the key if it is still ours. */
  release(): Promise<void>;
};

export type LeaseKeeperOptions = {
  timing: LeaseTiming;
  timers: Timers;
  // The owner thread's heartbeat: a count that goes up while that thread turns.
  beats: () => number;
  // Each change of whether this holder has the lease, and whether it has it at the first answer.
  tell: (held: boolean) => void;
};

/**
 * Takes and renews the lease each `everyMs`. A renewal that does not answer costs the lease one
 * renewal before the key could run out, so this holder has let go before any other can take it;
 * an owner thread that has not beaten for `stallMs` makes it hand the lease back.
 */
export function keepLease(key: LeaseKey, options: LeaseKeeperOptions) {
  const { timing, timers, beats, tell } = options;
  let held = false;
  let trying = false;
  let answered = false;
  let cancelExpiry: Cancel = () => {};
  let lastBeat = beats();
  let lastBeatAt = timers.now();

  function change(next: boolean): void {
    if (next === held) return;
    held = next;
    tell(held);
  }

  // The owner waits for the first answer, so a process started first holds the lease first;
  // after that it hears only of changes.
  function firstAnswer(): void {
    if (answered) return;
    answered = true;
    if (!held) tell(held);
  }

  function ownerTurning(now: number): boolean {
    const current = beats();
    if (current !== lastBeat) {
      lastBeat = current;
      lastBeatAt = now;
    }
    return now - lastBeatAt < timing.stallMs;
  }

  async function release(): Promise<void> {
    cancelExpiry();
    if (!held) return;
    change(false);
    await key.release().catch(() => undefined);
  }

  async function round(): Promise<void> {
    const sentAt = timers.now();
    if (!ownerTurning(sentAt)) return release();
    try {
      if (!(await key.take(timing.ttlMs))) {
        firstAnswer();
        return release();
      }
      // The key's ttl runs from when it was set, later than sentAt. Letting go one renewal early
      // leaves room for this thread's own timers to run late.
      cancelExpiry();
      cancelExpiry = timers.setTimeout(
        () => change(false),
        Math.max(0, sentAt + timing.ttlMs - timing.everyMs - timers.now()),
      );
      change(true);
      firstAnswer();
    } catch {
      // Out of reach: the expiry lets go in time, as no renewal answered.
    }
  }

  function tryRound(): void {
    if (trying) return;
    trying = true;
    void round().finally(() => {
      trying = false;
    });
  }

  const stopRounds = timers.setInterval(tryRound, timing.everyMs);

  return {
    /** A round now rather than at the next turn of the timer (on every connection). */
    tryRound,
    /** Stops renewing and hands the lease back, so another takes it at its next round. */
    async close(): Promise<void> {
      stopRounds();
      await release();
    },
  };
}
