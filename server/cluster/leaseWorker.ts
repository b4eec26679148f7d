// The market lease's own thread (lease.ts): it takes and renews the lease whatever the process's
// main thread is busy with, and tells that thread each time the lease is taken or lost.
import { parentPort, workerData } from 'node:worker_threads';

import { createClient } from 'redis';

import type { LeaseTiming } from './lease.ts';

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

let held = false;
let trying = false;
let expiry: NodeJS.Timeout | undefined;
let lastBeat = Atomics.load(beats, 0);
let lastBeatAt = Date.now();

function change(next: boolean): void {
  if (next === held) return;
  held = next;
  parentPort?.postMessage({ held });
}

function ownerTurning(now: number): boolean {
  const current = Atomics.load(beats, 0);
  if (current !== lastBeat) {
    lastBeat = current;
    lastBeatAt = now;
  }
  return now - lastBeatAt < timing.stallMs;
}

async function release(): Promise<void> {
  clearTimeout(expiry);
  if (!held) return;
  change(false);
  await redis.eval(releaseScript, { keys: [key], arguments: [holder] }).catch(() => undefined);
}

// The main thread waits for Redis's first answer, so a process started first holds the lease
// first; after that it hears only of changes.
let answered = false;
function firstAnswer(): void {
  if (answered) return;
  answered = true;
  if (!held) parentPort?.postMessage({ held });
}

async function round(): Promise<void> {
  const sentAt = Date.now();
  if (!ownerTurning(sentAt)) return release();
  try {
    const taken = await redis.eval(takeScript, {
      keys: [key],
      arguments: [holder, String(timing.ttlMs)],
    });
    if (taken !== 1) {
      firstAnswer();
      return release();
    }
    // Redis counts the ttl from when it got the command, later than sentAt. Letting go one
    // renewal early leaves room for this thread's own timers to run late.
    clearTimeout(expiry);
    expiry = setTimeout(
      () => change(false),
      Math.max(0, sentAt + timing.ttlMs - timing.everyMs - Date.now()),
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
const timer = setInterval(tryRound, timing.everyMs);
// At once on every (re)connection, rather than at the next turn of the timer.
redis.on('ready', tryRound);

redis.connect().catch(() => {});

parentPort?.on('message', (message) => {
  if (message !== 'close') return;
  clearInterval(timer);
  void release()
    .then(() => redis.close())
    .catch(() => undefined)
    .finally(() => process.exit(0));
});
