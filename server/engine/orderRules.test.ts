/*
 * Runs partialClose over a table of held and asked quantities, comparing the split it returns, its
 * null for a whole close, or the message of its refusal.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { partialClose } from './orderRules.ts';
import type { Instrument } from '../market/catalogue.ts';

// Lots of 0.01 with a smallest order of 0.1: the rest, not only the part, must reach it.
const instrument = { symbol: 'TEST', lotStep: 0.01, minLot: 0.1 } as Instrument;

test.describe('the part of a position a partial close takes', () => {
  // A string in third place is the message a throw must carry. Taking 0.25 of 0.3 lots leaves 30 -
  // 25 = 5 steps, under the smallest 10; 0.125 is 12.5 steps, so no whole number.
  const cases: [number, number, ReturnType<typeof partialClose> | string][] = [
    [1, 0.3, { part: 0.3, rest: 0.7, partSteps: 30, heldSteps: 100 }],
    [0.3, 0.1, { part: 0.1, rest: 0.2, partSteps: 10, heldSteps: 30 }],
    [0.3, 0.3, null],
    [0.3, 0.05, 'The smallest part to close of TEST is 0.1 lots.'],
    [0.3, 0.25, 'At least 0.1 lots must stay open; close the whole position instead.'],
    [0.3, 0.125, 'Quantity for TEST must be a multiple of 0.01 lots.'],
    [0.3, 0.31, 'This position holds 0.3 lots; close at most that.'],
  ];
  for (const [held, asked, expected] of cases) {
    test(`${asked} of ${held}`, () => {
      if (typeof expected === 'string')
        assert.throws(() => partialClose(instrument, held, asked), { message: expected });
      else assert.deepEqual(partialClose(instrument, held, asked), expected);
    });
  }
});
