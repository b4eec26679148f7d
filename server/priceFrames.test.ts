/*
 * Runs the conflator against the real clock: prices are fed in far faster than frames may leave,
 * and each send is stamped. The stamps then show the spacing, and the last frame shows that the
 * final prices were not dropped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setImmediate as turn } from 'node:timers/promises';

import { createPriceFrames, type PriceEntry } from './priceFrames.ts';

test('frames leave no sooner than one interval after the last, and carry the newest prices', async () => {
  const frameMs = 20;
  const sentAt: number[] = [];
  const frames: PriceEntry[][] = [];
  const conflator = createPriceFrames(frameMs, (frame) => {
    sentAt.push(performance.now());
    frames.push(frame);
  });
  const started = performance.now();
  let move = 0;
  while (performance.now() - started < 500) {
    conflator.add([
      { symbol: 'EUR/USD', price: 1 + move / 1e5 },
      { symbol: 'BTC/USD', price: 50_000 + move },
    ]);
    move += 1;
    // Yields to the event loop; without it the loop would block the timer that sends frames.
    await turn();
  }
  // Three intervals leave time for the frame still pending when the feed ends.
  await new Promise((resolve) => setTimeout(resolve, frameMs * 3));
  conflator.stop();

  assert.ok(frames.length >= 10, `only ${frames.length} frames`);
  const gaps = sentAt.slice(1).map((at, i) => at - (sentAt[i] ?? at));
  // Each send is timed a moment after the frame's own stamp; a pause there may shave a little.
  const early = gaps.filter((gap) => gap < frameMs - 0.5);
  assert.deepEqual(early, [], `${early.length} of ${gaps.length} gaps under ${frameMs - 0.5} ms: ${early.join(', ')}`);
  // `move` was raised after the last add, so the final prices carry `move - 1`.
  assert.deepEqual(frames.at(-1), [
    { symbol: 'EUR/USD', price: 1 + (move - 1) / 1e5 },
    { symbol: 'BTC/USD', price: 50_000 + move - 1 },
  ]);
});
