import type { Clock } from '../clock.ts';

// Counts failures per key inside a sliding window; kept in memory, so a restart forgives.
export function createFailureLimiter(limit: number, windowMs: number, clock: Clock) {
  const failures = new Map<string, number[]>();

  function recent(key: string): number[] {
    const since = clock() - windowMs;
    const kept = (failures.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) failures.delete(key);
    else failures.set(key, kept);
    return kept;
  }

  return {
    isBlocked: (key: string) => recent(key).length >= limit,
    record(key: string): void {
      failures.set(key, [...recent(key), clock()]);
    },
    reset(key: string): void {
      failures.delete(key);
    },
  };
}

export type FailureLimiter = ReturnType<typeof createFailureLimiter>;
