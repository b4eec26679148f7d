/*
 * Checks the limiter against a clock moved by hand, so window edges are exact and need no waiting.
 * Slots are reserved, then kept or released, and the next `reserve` on the same key shows what
 * still counts; `size` shows which keys the table holds.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  createAttemptLimiter,
  memoryAttempts,
  reserveAll,
  type AttemptLimiter,
} from './limiter.ts';
import { pause } from '../testing/harness.ts';

/**
 * The window is fixed at 1000 ms; the limiter reads `now` through the closure, so `advance` takes
 * effect on its next call.
 */
function limiterAt(
  start: number,
  max: number,
  bounds = { maxKeys: 1000, sweepEveryMs: 60_000 },
): { limiter: AttemptLimiter; advance(ms: number): void } {
  let now = start;
  const limiter = createAttemptLimiter({ max, windowMs: 1000 }, () => now, bounds);
  return { limiter, advance: (ms) => (now += ms) };
}

describe('attempt limiter', () => {
  test('slots in flight count against the limit; kept ones stay for the window, released ones return', () => {
    const { limiter, advance } = limiterAt(0, 3);
    const first = [limiter.reserve('a'), limiter.reserve('a'), limiter.reserve('a')];
    assert.ok(first.every(Boolean));
    assert.equal(limiter.reserve('a'), undefined, 'three in flight fill the limit');
    assert.ok(limiter.reserve('b'), 'another key is not touched');

    first[0]?.release();
    first[1]?.keep();
    first[1]?.release(); // settling twice changes nothing
    const again = limiter.reserve('a');
    assert.ok(again, 'the released slot is free again');
    assert.equal(limiter.reserve('a'), undefined);

    first[2]?.keep();
    again?.keep();
    // At 999 the attempts kept at 0 still count; an attempt stops counting once it is a full 1000
    // ms old.
    advance(999);
    assert.equal(limiter.reserve('a'), undefined, 'three kept within the window');
    advance(2);
    assert.ok(limiter.reserve('a'), 'the window has passed');
    limiter.stop();
  });

  test('reserveAll takes a slot from each or from none', async () => {
    const { limiter: account } = limiterAt(0, 1);
    const { limiter: address } = limiterAt(0, 5);
    const held = await reserveAll([
      [memoryAttempts(account), 'x'],
      [memoryAttempts(address), 'here'],
    ]);
    assert.ok(held);
    // The address comes first here, so its slot has been granted by the time the account refuses
    // and there is something to give back.
    const refused = await reserveAll([
      [memoryAttempts(address), 'here'],
      [memoryAttempts(account), 'x'],
    ]);
    assert.equal(refused, undefined);
    held.keep();
    // One kept slot and these four unsettled ones make five, the address's limit; a leaked slot
    // would make the fourth fail.
    for (let i = 0; i < 4; i++) assert.ok(address.reserve('here'), `address slot ${i}`);
    assert.equal(address.reserve('here'), undefined, 'the refused pair gave its address slot back');
    account.stop();
    address.stop();
  });

  test('a full table of live counters refuses new keys and forgets no counter before its window ends', () => {
    const { limiter, advance } = limiterAt(0, 2, { maxKeys: 100, sweepEveryMs: 60_000 });
    limiter.reserve('victim')?.keep();
    limiter.reserve('victim')?.keep();
    // The victim holds one of the 100 keys, so 99 sprayed keys get in and the rest are refused,
    // leaving nothing to keep.
    for (let i = 0; i < 10_000; i++) limiter.reserve(`spray${i}`)?.keep();
    assert.equal(limiter.size, 100);
    assert.equal(limiter.reserve('victim'), undefined, 'the victim is still at its limit');
    assert.equal(limiter.reserve('newcomer'), undefined, 'no room while every counter is live');
    advance(1001);
    assert.ok(limiter.reserve('newcomer'), 'counters whose window passed make room');
    limiter.stop();
  });

  test('a timer drops keys whose window has passed', async () => {
    const { limiter, advance } = limiterAt(0, 2, { maxKeys: 1000, sweepEveryMs: 10 });
    for (let i = 0; i < 500; i++) limiter.reserve(`key${i}`)?.keep();
    assert.equal(limiter.size, 500);
    advance(1001);
    // The sweep runs on a real 10 ms timer while the window follows the hand-set clock, so real
    // time has to pass too.
    await pause(50);
    assert.equal(limiter.size, 0);
    limiter.stop();
  });
});
