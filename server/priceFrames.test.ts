import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createPriceFrames, type PriceEntry } from './priceFrames.ts';
import { manualTimers } from './testing/manualTimers.ts';

test('frames leave no sooner than one interval after the last, and carry the newest prices', async () => {
  const frameMs = 20;
  // Ticks at odd fractions of a millisecond, on timers half a millisecond early.
  const timers = manualTimers({ early: 0.5 });
  const sent: { at: number; frame: PriceEntry[] }[] = [];
  const conflator = createPriceFrames(
    frameMs,
    (frame) => sent.push({ at: timers.now(), frame }),
    timers,
  );
  const moves = 300;
  const tickMs = 0.7;
  for (let move = 0; move < moves; move++) {
    conflator.add([
      { symbol: 'EUR/USD', price: 1 + move / 1e5 },
      { symbol: 'BTC/USD', price: 50_000 + move },
    ]);
    await timers.advance(tickMs);
  }
  await timers.advance(frameMs);
  conflator.stop();

  const gaps = sent.slice(1).map(({ at }, i) => at - (sent[i]?.at ?? at));
  // No sooner than the interval, and no later than the millisecond a timer keeps.
  const off = gaps.filter((gap) => gap < frameMs || gap > frameMs + 1);
  assert.deepEqual(off, [], `gaps off the interval of ${frameMs} ms: ${off.join(', ')}`);
  assert.deepEqual(sent.at(-1)?.frame, [
    { symbol: 'EUR/USD', price: 1 + (moves - 1) / 1e5 },
    { symbol: 'BTC/USD', price: 50_000 + moves - 1 },
  ]);
});
