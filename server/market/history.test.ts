/*
 * Checks the arithmetic of chart bars and of the generated history that leads up to a recorded
 * bar. The first group pins which bar a moment falls into and how later prices fold into an open
 * bar. The second runs `backfill` on real catalogue entries and follows the result link by link
 * into the recorded bar, then compares runs of different length and seed. All inputs are fixed
 * times and seeds, so a failure repeats.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { barStart, chartIntervals, openBar, withPrice, type ChartInterval } from './bars.ts';
import { buildCatalogue } from './catalogue.ts';
import { backfill } from './history.ts';

const at = (iso: string) => Date.parse(iso);
/**
 * Bars start on whole seconds since the epoch, while moments are given in milliseconds; hence the
 * division by 1000 for expected openings only.
 */
const seconds = (iso: string) => at(iso) / 1000;

describe('bar times', () => {
  const cases: [ChartInterval, string, string][] = [
    ['1min', '2026-03-04T10:17:59.999Z', '2026-03-04T10:17:00Z'],
    ['5min', '2026-03-04T10:17:00Z', '2026-03-04T10:15:00Z'],
    ['15min', '2026-03-04T10:29:59Z', '2026-03-04T10:15:00Z'],
    ['30min', '2026-03-04T10:30:00Z', '2026-03-04T10:30:00Z'],
    ['1h', '2026-03-04T10:59:00Z', '2026-03-04T10:00:00Z'],
    ['4h', '2026-03-04T03:59:00Z', '2026-03-04T00:00:00Z'],
    ['1day', '2026-03-04T23:59:59Z', '2026-03-04T00:00:00Z'],
    // 2026-03-04 is a Wednesday; 2026-03-08 a Sunday, 2026-03-09 a Monday.
    ['1week', '2026-03-04T12:00:00Z', '2026-03-02T00:00:00Z'],
    ['1week', '2026-03-08T23:59:59Z', '2026-03-02T00:00:00Z'],
    ['1week', '2026-03-09T00:00:00Z', '2026-03-09T00:00:00Z'],
  ];
  for (const [interval, moment, opening] of cases) {
    test(`a ${interval} bar holding ${moment} opens at ${opening}`, () => {
      assert.equal(barStart(at(moment), interval), seconds(opening));
    });
  }

  test('a price moves the high, low and close, never the open', () => {
    // From an open of 1, the price 1.5 sets the high and 0.9 the low, and the last one, 1.1, is
    // left as the close.
    const bar = [1.2, 1.5, 0.9, 1.1].reduce(withPrice, openBar(60, 1));
    assert.deepEqual(bar, { start: 60, open: 1, high: 1.5, low: 0.9, close: 1.1 });
  });
});

describe('backfill', () => {
  const catalogue = buildCatalogue();
  const euro = catalogue.find((item) => item.symbol === 'EUR/USD');
  const bitcoin = catalogue.find((item) => item.symbol === 'BTC/USD');
  assert.ok(euro && bitcoin);
  const recordedAt = seconds('2026-03-04T10:17:00Z');
  const firstRecorded = openBar(recordedAt, 1.08731);

  for (const [instrument, interval] of [
    [euro, '1min'],
    [euro, '1day'],
    [bitcoin, '1week'],
  ] as const) {
    test(`${instrument.symbol} ${interval}: a continuous walk into the first recorded bar`, () => {
      // Shadows the outer bar so that each walk starts at its own instrument's price level rather
      // than at the euro's.
      const firstRecorded = openBar(recordedAt, instrument.referencePrice);
      const bars = backfill(instrument, interval, firstRecorded, 3000, 7);
      assert.equal(bars.length, 3000);
      assert.equal(bars.at(-1)?.close, firstRecorded.open);
      // Starts are counted back from the recorded bar in whole intervals, so the daily bars here
      // open at 10:17 too.
      assert.equal(bars.at(-1)?.start, firstRecorded.start - chartIntervals[interval]);
      bars.forEach((bar, i) => {
        // After the newest generated bar comes the recorded one, so the same checks also cover the
        // join.
        const next = bars[i + 1] ?? firstRecorded;
        assert.equal(next.start - bar.start, chartIntervals[interval]);
        assert.equal(bar.close, next.open, `bar ${i} closes where the next opens`);
        assert.ok(bar.low > 0 && bar.low <= Math.min(bar.open, bar.close), `bar ${i} low`);
        assert.ok(bar.high >= Math.max(bar.open, bar.close), `bar ${i} high`);
        assert.equal(Number(bar.open.toFixed(instrument.digits)), bar.open);
      });
      // The pull to the reference keeps even years of a volatile instrument believable.
      for (const bar of bars)
        assert.ok(Math.abs(bar.close / firstRecorded.open - 1) < 0.9, `${bar.close}`);
    });
  }

  test('asking for more bars adds older ones and keeps the newer as they were', () => {
    const few = backfill(euro, '15min', firstRecorded, 50, 7);
    const many = backfill(euro, '15min', firstRecorded, 500, 7);
    assert.deepEqual(many.slice(-50), few);
    // Without this, a walk that ignored its seed would pass the comparison above.
    assert.notDeepEqual(backfill(euro, '15min', firstRecorded, 50, 8), few);
  });
});
