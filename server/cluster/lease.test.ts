import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { standardLeaseTiming } from './lease.ts';
import { keepLease, type LeaseKey } from './leaseKeeper.ts';
import type { Timers } from '../clock.ts';
import { manualTimers, type ManualTimers } from '../testing/manualTimers.ts';

const { ttlMs, everyMs, stallMs } = standardLeaseTiming;

// The lease's key as Redis keeps it, on the test's time: it runs out ttlMs after it was set.
function leaseKeyOn(timers: ManualTimers) {
  let owner: string | undefined;
  let expiresAt = 0;
  const free = () => owner === undefined || timers.now() >= expiresAt;
  return {
    expiresAt: () => (free() ? undefined : expiresAt),
    of: (name: string, reachable: () => boolean): LeaseKey => ({
      async take(ttl) {
        if (!reachable()) throw new Error('Redis is out of reach');
        if (!free() && owner !== name) return false;
        owner = name;
        expiresAt = timers.now() + ttl;
        return true;
      },
      async release() {
        if (reachable() && owner === name) owner = undefined;
      },
    }),
  };
}

/** A process holding on to the lease, whose timers stop when it dies, as its thread's would. */
function processOn(timers: ManualTimers, key: ReturnType<typeof leaseKeyOn>, name: string) {
  const state = { alive: true, reachable: true, turning: true };
  const changes: { at: number; held: boolean }[] = [];
  const whileAlive =
    (run: () => void): (() => void) =>
    () => {
      if (state.alive) run();
    };
  const own: Timers = {
    now: timers.now,
    setTimeout: (run, ms) => timers.setTimeout(whileAlive(run), ms),
    setInterval: (run, ms) => timers.setInterval(whileAlive(run), ms),
  };
  // The owner thread's heartbeat, as lease.ts beats it.
  let beats = 0;
  own.setInterval(
    () => {
      if (state.turning) beats += 1;
    },
    Math.min(1000, stallMs / 3),
  );
  const keeper = keepLease(
    key.of(name, () => state.reachable),
    {
      timing: standardLeaseTiming,
      timers: own,
      beats: () => beats,
      tell: (held) => changes.push({ at: timers.now(), held }),
    },
  );
  // The worker's first round comes as Redis is ready.
  keeper.tryRound();
  const heldAt = (held: boolean) => changes.find((change) => change.held === held)?.at;
  return { state, changes, takenAt: () => heldAt(true), lostAt: () => heldAt(false) };
}

describe('the market lease on time the test moves', () => {
  // When the holder dies in its renewal cycle, and when the other's tries fall in it.
  const deaths = [
    { killedAfterMs: 0, otherTriesAtMs: everyMs - 1 },
    { killedAfterMs: everyMs / 2, otherTriesAtMs: everyMs / 2 },
    { killedAfterMs: everyMs - 1, otherTriesAtMs: 1 },
  ];
  for (const { killedAfterMs, otherTriesAtMs } of deaths) {
    test(`a holder killed ${killedAfterMs} ms after a renewal is succeeded within ttl + one renewal (the other trying at +${otherTriesAtMs} ms)`, async () => {
      const timers = manualTimers();
      const key = leaseKeyOn(timers);
      const first = processOn(timers, key, 'first');
      await timers.advance(otherTriesAtMs);
      const second = processOn(timers, key, 'second');
      await timers.advance(5 * everyMs - otherTriesAtMs + killedAfterMs);
      assert.equal(first.takenAt(), 0);
      assert.equal(second.takenAt(), undefined);
      first.state.alive = false;
      const killedAt = timers.now();
      await timers.advance(3 * (ttlMs + everyMs));
      const takenAt = second.takenAt();
      assert.ok(takenAt !== undefined, 'the second never took the lease');
      assert.ok(
        takenAt - killedAt <= ttlMs + everyMs,
        `taken ${takenAt - killedAt} ms after the holder died`,
      );
    });
  }

  test('a holder cut off from Redis lets go while its key still stands, and only then another takes it', async () => {
    const timers = manualTimers();
    const key = leaseKeyOn(timers);
    const first = processOn(timers, key, 'first');
    await timers.advance(1);
    const second = processOn(timers, key, 'second');
    await timers.advance(3 * everyMs + 250);
    first.state.reachable = false;
    const standsUntil = key.expiresAt();
    await timers.advance(3 * (ttlMs + everyMs));
    const [lostAt, takenAt] = [first.lostAt(), second.takenAt()];
    assert.ok(standsUntil !== undefined && lostAt !== undefined && takenAt !== undefined);
    assert.ok(lostAt < standsUntil, `let go at ${lostAt}, its key stood until ${standsUntil}`);
    assert.ok(takenAt >= standsUntil, `taken at ${takenAt}, before the key ran out`);
  });

  test('a holder whose own thread stops turning hands the lease back after the stall limit', async () => {
    const timers = manualTimers();
    const key = leaseKeyOn(timers);
    const first = processOn(timers, key, 'first');
    await timers.advance(1);
    const second = processOn(timers, key, 'second');
    await timers.advance(10 * everyMs);
    first.state.turning = false;
    const stalledAt = timers.now();
    await timers.advance(stallMs - 2 * everyMs);
    assert.equal(first.lostAt(), undefined, 'let go before the stall limit');
    await timers.advance(4 * everyMs);
    const [lostAt, takenAt] = [first.lostAt(), second.takenAt()];
    assert.ok(lostAt !== undefined && takenAt !== undefined);
    assert.ok(lostAt - stalledAt <= stallMs + everyMs, `let go ${lostAt - stalledAt} ms after`);
    // Handed back, not left to run out.
    assert.ok(takenAt - lostAt <= everyMs, `taken ${takenAt - lostAt} ms after it was handed back`);
  });
});
