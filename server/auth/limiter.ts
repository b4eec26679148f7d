import type { Clock } from '../clock.ts';

export type Rule = { max: number; windowMs: number };

// A slot taken before the guarded work runs: kept, it counts in the window; released, it is given back.
export type Reservation = { keep(): void; release(): void };

export type LimiterBounds = { maxKeys: number; sweepEveryMs: number };

const defaultBounds: LimiterBounds = { maxKeys: 100_000, sweepEveryMs: 60_000 };

type Entry = { times: number[]; pending: number };

/**
 * Attempts per key inside a sliding window, kept in memory (a restart forgives).
 *
 * An attempt is reserved before the password hash it guards starts, and only then settled: a
 * count written after the hash would let every request of a burst pass the check while the
 * others were still hashing. The table is bounded: a key is forgotten only once its window has
 * passed (a timer sweeps them), and while `maxKeys` live counters fill it, a key it does not hold
 * yet is refused rather than room made by forgetting someone's count. So a spray of made-up keys
 * costs a fixed amount of memory and resets nobody's counter; its price is that new keys wait
 * for room meanwhile.
 */
export function createAttemptLimiter(
  rule: Rule,
  clock: Clock,
  bounds: LimiterBounds = defaultBounds,
) {
  const entries = new Map<string, Entry>();

  function prune(entry: Entry, now: number): void {
    const since = now - rule.windowMs;
    while (entry.times.length > 0 && (entry.times[0] ?? 0) <= since) entry.times.shift();
  }

  function forgetIfIdle(key: string, entry: Entry): void {
    if (entry.pending === 0 && entry.times.length === 0 && entries.get(key) === entry)
      entries.delete(key);
  }

  // Map order is insertion order, and a key is moved to the newest end when touched: the ones
  // whose window has passed gather at the front.
  function dropPassedFromFront(now: number): void {
    for (const [key, entry] of entries) {
      prune(entry, now);
      if (entry.pending > 0 || entry.times.length > 0) return;
      entries.delete(key);
    }
  }

  function touch(key: string, now: number): Entry | undefined {
    let entry = entries.get(key);
    if (!entry) {
      if (entries.size >= bounds.maxKeys) dropPassedFromFront(now);
      if (entries.size >= bounds.maxKeys) return undefined;
      entry = { times: [], pending: 0 };
    }
    entries.delete(key);
    entries.set(key, entry);
    return entry;
  }

  function reserve(key: string): Reservation | undefined {
    const entry = touch(key, clock());
    if (!entry) return undefined;
    prune(entry, clock());
    if (entry.times.length + entry.pending >= rule.max) {
      forgetIfIdle(key, entry);
      return undefined;
    }
    entry.pending += 1;
    let settled = false;
    const settle = (counts: boolean) => {
      if (settled) return;
      settled = true;
      entry.pending -= 1;
      if (counts) entry.times.push(clock());
      forgetIfIdle(key, entry);
    };
    return { keep: () => settle(true), release: () => settle(false) };
  }

  const sweep = setInterval(() => {
    const now = clock();
    for (const [key, entry] of entries) {
      prune(entry, now);
      forgetIfIdle(key, entry);
    }
  }, bounds.sweepEveryMs);
  sweep.unref();

  return {
    reserve,
    get size() {
      return entries.size;
    },
    stop(): void {
      clearInterval(sweep);
    },
  };
}

export type AttemptLimiter = ReturnType<typeof createAttemptLimiter>;

// What the accounts hold a slot from: this process's own table, or one that several processes
// share (cluster/sharedLimits.ts).
export type Attempts = { reserve(key: string): Promise<Reservation | undefined>; stop(): void };

export function memoryAttempts(limiter: AttemptLimiter): Attempts {
  return { reserve: async (key) => limiter.reserve(key), stop: () => limiter.stop() };
}

// One slot from each limiter, or none at all: a refusal by one gives back what the others granted.
export async function reserveAll(
  slots: readonly (readonly [Attempts, string])[],
): Promise<Reservation | undefined> {
  const granted: Reservation[] = [];
  for (const [limiter, key] of slots) {
    const reservation = await limiter.reserve(key);
    if (!reservation) {
      for (const slot of granted) slot.release();
      return undefined;
    }
    granted.push(reservation);
  }
  return {
    keep: () => granted.forEach((slot) => slot.keep()),
    release: () => granted.forEach((slot) => slot.release()),
  };
}

// Runs the check with its slot held: a failed check keeps the slot, anything else gives it back.
export async function withAttempt<T>(
  slot: Reservation,
  check: () => Promise<T | undefined>,
): Promise<T | undefined> {
  try {
    const result = await check();
    if (result === undefined) slot.keep();
    return result;
  } finally {
    slot.release();
  }
}
