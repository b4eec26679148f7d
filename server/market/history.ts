import { chartIntervals, type Bar, type ChartInterval } from './bars.ts';
import type { Instrument } from './catalogue.ts';
import { createRandom, hashText, normal } from './random.ts';

// Share of the way back to the reference price that each older bar takes, so a long backfill of a
// volatile instrument stays in a believable range.
const reversion = 0.05;

function roundTo(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

/**
 * The bars before the first recorded one, newest last: a walk seeded by the symbol, interval and
 * the recorded bar, drawn backwards from its open so the two meet without a jump. Each bar draws
 * its randomness in turn going back, so asking for more bars only adds older ones.
 */
export function backfill(
  instrument: Instrument,
  interval: ChartInterval,
  firstRecorded: Bar,
  count: number,
  seed: number,
): Bar[] {
  const seconds = chartIntervals[interval];
  const random = createRandom(
    seed ^ hashText(`${instrument.symbol}|${interval}|${firstRecorded.start}`),
  );
  // Ticks are about a second apart, so an interval's volatility grows with the root of its length.
  const volatility = Math.min(0.05, instrument.tickVolatility * Math.sqrt(seconds));
  const floor = 10 ** -instrument.digits;
  const older: Bar[] = [];
  let close = firstRecorded.open;
  for (let i = 1; i <= count; i++) {
    const walked = close / (1 + normal(random) * volatility);
    const open = Math.max(
      floor,
      roundTo(walked + (instrument.referencePrice - walked) * reversion, instrument.digits),
    );
    const reach = Math.abs(normal(random)) * volatility * 0.5;
    older.push({
      start: firstRecorded.start - i * seconds,
      open,
      high: roundTo(Math.max(open, close) * (1 + reach), instrument.digits),
      low: Math.max(floor, roundTo(Math.min(open, close) * (1 - reach), instrument.digits)),
      close,
    });
    close = open;
  }
  return older.reverse();
}
