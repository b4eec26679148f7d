/*
 * Traces a table of 100 addresses through one window of 1000 ms and past its end, on a hand-moved
 * clock.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createRouteCounts } from './addressCounts.ts';

test('a full table of live counts refuses new addresses and forgets no count before its window ends', () => {
  let now = 0;
  const route = createRouteCounts(() => now, 100);
  const hit = (key: string) => {
    let current = 0;
    route.incr(key, (_error, result) => (current = result?.current ?? 0), 1000, 2);
    return current;
  };
  assert.deepEqual([hit('victim'), hit('victim'), hit('victim')], [1, 2, 3]);
  // After the victim, 99 sprayed addresses fill the table; the later ones are refused without
  // being stored.
  for (let i = 0; i < 10_000; i++) hit(`spray${i}`);
  assert.equal(hit('victim'), 4, 'the victim is still counted');
  // The limit is 2, so a refusal reports 2 + 1.
  assert.equal(hit('newcomer'), 3, 'answered as over the limit while every count is live');
  now += 1001;
  assert.equal(hit('newcomer'), 1, 'counts whose window ended make room');
  assert.equal(hit('victim'), 1, 'a new window for the victim too');
});
