import { randomUUID } from 'node:crypto';

import type { RedisClient } from './redis.ts';

export type Lease = {
  readonly holder: string;
  isHeld(): boolean;
  close(): Promise<void>;
};

export type LeaseTiming = { ttlMs: number; everyMs: number };

// A holder that stops renewing loses the lease after ttlMs; the others try every everyMs, so one
// of them takes it over within ttlMs + everyMs of the holder's death.
export const standardLeaseTiming: LeaseTiming = { ttlMs: 3000, everyMs: 1000 };

// Extends or gives up the lease only while this holder has it.
const renewScript =
  "if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('pexpire', KEYS[1], ARGV[2]) else return 0 end";
const releaseScript =
  "if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) else return 0 end";

/**
 * One holder at a time for `key` among all processes on one Redis. `onChange(true)` runs when
 * this process takes the lease, `onChange(false)` when it loses it (a renewal that failed).
 */
export async function holdLease(
  redis: RedisClient,
  key: string,
  onChange: (held: boolean) => void,
  timing: LeaseTiming = standardLeaseTiming,
): Promise<Lease> {
  const holder = randomUUID();
  let held = false;
  let closed = false;

  function change(next: boolean): void {
    if (next === held) return;
    held = next;
    onChange(next);
  }

  async function round(): Promise<void> {
    try {
      if (held) {
        const renewed = await redis.eval(renewScript, {
          keys: [key],
          arguments: [holder, String(timing.ttlMs)],
        });
        if (!closed) change(renewed === 1);
      } else {
        const taken = await redis.set(key, holder, {
          condition: 'NX',
          expiration: { type: 'PX', value: timing.ttlMs },
        });
        if (!closed) change(taken === 'OK');
      }
    } catch {
      // Redis out of reach: a holder cannot know it still holds, so it stops acting as one.
      if (!closed) change(false);
    }
  }

  await round();
  const timer = setInterval(() => void round(), timing.everyMs);
  return {
    holder,
    isHeld: () => held,
    async close() {
      closed = true;
      clearInterval(timer);
      if (!held) return;
      held = false;
      // Handing it back lets another process take over at its next try instead of after the ttl.
      await redis.eval(releaseScript, { keys: [key], arguments: [holder] }).catch(() => undefined);
    },
  };
}
