/*
 * Exercises the price simulator through its public calls and checks the catalogue it trades.
 * Batches of quotes are collected from a seeded market, then examined for repeatability, bounds
 * and rounding. The last test needs no ticks, as it reads only the instruments' fixed terms.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assetTypes } from './catalogue.ts';
import { createMarket, type Quote } from './market.ts';

/**
 * The listener is added before the first tick so no batch is lost. A tick that moves nothing
 * publishes nothing and leaves no entry.
 */
function run(seed: number, ticks: number): Quote[][] {
  const market = createMarket(seed);
  const batches: Quote[][] = [];
  market.onPrices((quotes) => batches.push(quotes));
  for (let i = 0; i < ticks; i++) market.tick();
  return batches;
}

describe('market simulator', () => {
  test('the same seed replays the same ticks; another seed does not', () => {
    assert.deepEqual(run(42, 50), run(42, 50));
    assert.notDeepEqual(run(42, 50), run(43, 50));
  });

  test('a tick moves a part of the catalogue, keeps prices positive and within their decimals', () => {
    // This market is never ticked; it only looks up instruments, while `run` builds its own.
    const market = createMarket(9);
    const batches = run(9, 200);
    const sizes = batches.map((batch) => batch.length);
    assert.ok(Math.max(...sizes) < market.instruments.length && Math.min(...sizes) > 0);
    for (const quote of batches.flat()) {
      const instrument = market.find(quote.symbol);
      assert.ok(
        instrument && quote.price > 0 && quote.bid < quote.price && quote.price < quote.ask,
      );
      assert.equal(Number(quote.price.toFixed(instrument.digits)), quote.price);
      // Mean reversion keeps a long session near the reference.
      assert.ok(Math.abs(quote.price / instrument.referencePrice - 1) < 0.2, quote.symbol);
    }
  });

  test('the catalogue spans every type with at least 60 sane instruments', () => {
    const { instruments } = createMarket(1);
    assert.ok(instruments.length >= 60);
    for (const type of assetTypes)
      assert.ok(instruments.filter((item) => item.type === type).length >= 5, type);
    assert.equal(new Set(instruments.map((item) => item.symbol)).size, instruments.length);
    for (const item of instruments) {
      assert.ok(
        item.spread > 0 && item.spread < item.referencePrice * 0.01,
        `${item.symbol} spread`,
      );
      assert.ok(
        item.minLot >= item.lotStep && item.maxLot > item.minLot && item.leverage >= 1,
        `${item.symbol} terms`,
      );
      // Float division can miss a whole number: 0.3 / 0.1 gives 2.9999999999999996. Rounding to
      // nine decimals first makes that 3.
      assert.ok(
        Number.isInteger(Math.round((item.minLot / item.lotStep) * 1e9) / 1e9),
        `${item.symbol} min lot on the grid`,
      );
    }
  });
});
