// The limits counted in Redis, so that several processes count one number between them instead
// of each its own. Every check is one Lua script: reading and counting cannot be split by another
// process's request. While Redis is out of reach each process counts in its own memory, as a
// process alone does: N processes then let through up to N times the numbers, for that while.
import { randomUUID } from 'node:crypto';

import type { FastifyRateLimitStoreCtor, RateLimitOptions } from '@fastify/rate-limit';

import type { RedisClient, RedisLink } from './redis.ts';
import type { Attempts, Rule } from '../auth/limiter.ts';
import type { Clock } from '../clock.ts';
import { createRouteCounts } from '../http/addressCounts.ts';

// A sorted set per key: one member per attempt, scored by its time. Old attempts go first; a new
// one is added only while the window holds fewer than the maximum.
const reserveScript = `
local since = tonumber(ARGV[1]) - tonumber(ARGV[2])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', since)
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[3]) then return 0 end
redis.call('ZADD', KEYS[1], ARGV[1], ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1`;

// A kept attempt counts from when it was settled, as in memory.
const keepScript = `
redis.call('ZADD', KEYS[1], 'XX', ARGV[1], ARGV[3])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1`;

// A counter per address and window; the first request of a window sets its expiry.
const hitScript = `
local current = redis.call('INCR', KEYS[1])
if current == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {current, redis.call('PTTL', KEYS[1])}`;

function run<T>(redis: RedisClient, script: string, key: string, args: (string | number)[]) {
  return redis.sendCommand<T>(['EVAL', script, '1', key, ...args.map(String)]);
}

/**
 * The attempt limiter of `auth/limiter.ts` with its table in Redis. A reservation is a member of
 * the key's set from the moment it is taken, so the processes' hashes in flight count together; a
 * process that dies holding one, or loses the link before settling it, leaves it to fall out of
 * the window. While the link is down, `local` counts instead.
 */
export function redisAttempts(
  link: RedisLink,
  key: string,
  rule: Rule,
  clock: Clock,
  local: Attempts,
): Attempts {
  const redis = link.commands;
  async function reserveInRedis(name: string) {
    const setKey = `${key}:${name}`;
    const member = randomUUID();
    const granted = await run<number>(redis, reserveScript, setKey, [
      clock(),
      rule.windowMs,
      rule.max,
      member,
    ]);
    if (granted !== 1) return undefined;
    let settled = false;
    const settle = (keep: boolean) => {
      if (settled) return;
      settled = true;
      const done = keep
        ? run(redis, keepScript, setKey, [clock(), rule.windowMs, member])
        : redis.sendCommand(['ZREM', setKey, member]);
      done.catch(() => undefined);
    };
    return { keep: () => settle(true), release: () => settle(false) };
  }
  return {
    async reserve(name) {
      if (!link.isUp()) return local.reserve(name);
      try {
        return await reserveInRedis(name);
      } catch {
        // The link went down under this request; the log says so once, from the link.
        return local.reserve(name);
      }
    },
    stop: () => local.stop(),
  };
}

type HitReply = { current: number; ttl: number };
type HitCallback = (error: Error | null, result?: HitReply) => void;

type RouteOptions = RateLimitOptions & {
  routeInfo: { method: string | string[]; url: string };
};

/**
 * A store for @fastify/rate-limit on our Redis client, one key space per route, each with the
 * counts a process alone keeps beside it for while the link is down.
 */
export function redisRateLimitStore(
  link: RedisLink,
  prefix: string,
  clock: Clock,
): FastifyRateLimitStoreCtor {
  const redis = link.commands;
  class RouteStore {
    readonly key: string;
    readonly local: ReturnType<typeof createRouteCounts>;
    constructor(key = `${prefix}:`, cache?: number) {
      this.key = key;
      this.local = createRouteCounts(clock, cache);
    }
    incr(address: string, callback: HitCallback, timeWindow: number, max: number): void {
      const locally = () => this.local.incr(address, callback, timeWindow, max);
      if (!link.isUp()) return locally();
      run<[number, number]>(redis, hitScript, `${this.key}${address}`, [timeWindow]).then(
        ([current, ttl]) => callback(null, { current, ttl }),
        locally,
      );
    }
    child(route: RouteOptions) {
      const { method, url } = route.routeInfo;
      return new RouteStore(`${prefix}:${String(method)}${url}:`, route.cache);
    }
  }
  return RouteStore as unknown as FastifyRateLimitStoreCtor;
}
