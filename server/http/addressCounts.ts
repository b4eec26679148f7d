import type {
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
  RateLimitOptions,
} from '@fastify/rate-limit';

import type { Clock } from '../clock.ts';

type Count = { current: number; resetAt: number };
type HitCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * One route's requests per address, in this process's memory: a fixed window per address, at
 * most `maxKeys` addresses. A count is forgotten only once its window has ended; while the
 * table is full of live counts, an address it does not hold yet is answered as over its limit,
 * rather than room made by forgetting someone's count.
 */
export function createRouteCounts(clock: Clock, maxKeys = 5000) {
  const counts = new Map<string, Count>();

  // Every address of a route has the same window, so the order they came in is the order they end.
  function dropEnded(now: number): void {
    for (const [key, count] of counts) {
      if (count.resetAt > now) return;
      counts.delete(key);
    }
  }

  return {
    incr(key: string, callback: HitCallback, timeWindow: number, max: number): void {
      const now = clock();
      let count = counts.get(key);
      if (count && count.resetAt <= now) {
        counts.delete(key);
        count = undefined;
      }
      if (!count) {
        if (counts.size >= maxKeys) dropEnded(now);
        if (counts.size >= maxKeys) {
          const [oldest] = counts.values();
          callback(null, { current: max + 1, ttl: (oldest?.resetAt ?? now + timeWindow) - now });
          return;
        }
        count = { current: 0, resetAt: now + timeWindow };
        counts.set(key, count);
      }
      count.current += 1;
      callback(null, { current: count.current, ttl: count.resetAt - now });
    },
  };
}

/** The store for @fastify/rate-limit when this process is alone: route counts of its own. */
export function memoryRateLimitStore(clock: Clock): FastifyRateLimitStoreCtor {
  class MemoryStore {
    readonly counts: ReturnType<typeof createRouteCounts>;
    constructor(maxKeys?: number) {
      this.counts = createRouteCounts(clock, maxKeys);
    }
    incr(...args: Parameters<FastifyRateLimitStore['incr']>): void {
      this.counts.incr(...args);
    }
    child(route: RateLimitOptions) {
      return new MemoryStore(route.cache);
    }
  }
  return MemoryStore as unknown as FastifyRateLimitStoreCtor;
}
