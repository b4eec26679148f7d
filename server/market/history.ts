import type { Instrument } from './catalogue.ts';
import type { Market } from './market.ts';
import { createRandom, hashText, normal } from './random.ts';

export const chartIntervals = {
  '1min': 60,
  '5min': 300,
  '15min': 900,
  '30min': 1800,
  '1h': 3600,
  '4h': 14400,
  '1day': 86400,
  '1week': 604800,
} as const;
export type ChartInterval = keyof typeof chartIntervals;

export type Candle = { datetime: string; open: number; high: number; low: number; close: number };

function roundTo(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

// There is no stored history: candles are drawn backwards from the live price with a walk seeded by
// the symbol and interval, so the same chart comes back on every request and ends at the price now.
export function candles(
  market: Market,
  instrument: Instrument,
  interval: ChartInterval,
  count: number,
  now: number,
  seed: number,
): Candle[] {
  const seconds = chartIntervals[interval];
  const random = createRandom(seed ^ hashText(`${instrument.symbol}|${interval}`));
  // Ticks are about a second apart, so an interval's volatility grows with the root of its length.
  const volatility = Math.min(0.05, instrument.tickVolatility * Math.sqrt(seconds));
  const lastStart = Math.floor(now / 1000 / seconds) * seconds;
  const closes: number[] = [market.quote(instrument).price];
  for (let i = 1; i <= count; i++) {
    const later = closes[i - 1] ?? instrument.referencePrice;
    closes.push(later / (1 + normal(random) * volatility));
  }
  const result: Candle[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const close = closes[i] ?? instrument.referencePrice;
    const open = closes[i + 1] ?? close;
    const reach = Math.abs(normal(random)) * volatility * 0.5;
    result.push({
      datetime: new Date((lastStart - i * seconds) * 1000).toISOString(),
      open: roundTo(open, instrument.digits),
      high: roundTo(Math.max(open, close) * (1 + reach), instrument.digits),
      low: roundTo(Math.min(open, close) * (1 - reach), instrument.digits),
      close: roundTo(close, instrument.digits),
    });
  }
  return result;
}
