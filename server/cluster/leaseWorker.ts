// The market lease's own thread (lease.ts): it takes and renews the lease whatever the process's
// main thread is busy with, and tells that thread each time the lease is taken or lost.
import { parentPort, workerData } from 'node:worker_threads';

import { createClient } from 'redis';

import type { LeaseTiming } from './lease.ts';
import { keepLease } from './leaseKeeper.ts';
import { systemTimers } from '../clock.ts';

const { url, key, holder, timing, beat } = workerData as {
  url: string;
  key: string;
  holder: string;
  timing: LeaseTiming;
  beat: SharedArrayBuffer;
};
const beats = new Int32Array(beat);

// Takes the lease when it is free or already this holder's, with a fresh expiry either way.
const takeScript = `
local current = redis.call('get', KEYS[1])
if current and current ~= ARGV[1] then return 0 end
redis.call('set', KEYS[1], ARGV[1], 'PX', ARGV[2])
return 1`;
const releaseScript =
  "if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) else return 0 end";

const redis = createClient({
  url,
  // A renewal that cannot be sent fails at once rather than arriving after the lease ran out.
  disableOfflineQueue: true,
  socket: {
    connectTimeout: timing.ttlMs,
    reconnectStrategy: (tries) => Math.min(100 * 2 ** tries, 2000),
  },
});
// The process's main link says when Redis goes and comes back; this one only retries.
redis.on('error', () => {});

const keeper = keepLease(
  {
    take: async (ttlMs) =>
      (await redis.eval(takeScript, { keys: [key], arguments: [holder, String(ttlMs)] })) === 1,
    release: async () => {
      await redis.eval(releaseScript, { keys: [key], arguments: [holder] });
    },
  },
  {
    timing,
    timers: systemTimers,
    beats: () => Atomics.load(beats, 0),
    tell: (held) => parentPort?.postMessage({ held }),
  },
);
// At once on every (re)connection, rather than at the next turn of the timer.
redis.on('ready', keeper.tryRound);

redis.connect().catch(() => {});

parentPort?.on('message', (message) => {
  if (message !== 'close') return;
  void keeper
    .close()
    .then(() => redis.close())
    .catch(() => undefined)
    .finally(() => process.exit(0));
});
