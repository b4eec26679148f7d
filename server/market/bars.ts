// Bar lengths in seconds, by the interval names the chart route accepts.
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
export const intervalNames = Object.keys(chartIntervals) as ChartInterval[];

// Seconds since the epoch at the bar's opening.
export type Bar = { start: number; open: number; high: number; low: number; close: number };

// The epoch fell on a Thursday; weeks open on Monday 00:00 UTC, four days later.
const weekOffset = 4 * 86400;

/** The opening second of the bar that holds the moment `ms`; days and weeks in UTC. */
export function barStart(ms: number, interval: ChartInterval): number {
  const seconds = chartIntervals[interval];
  const offset = interval === '1week' ? weekOffset : 0;
  return Math.floor((Math.floor(ms / 1000) - offset) / seconds) * seconds + offset;
}

export function openBar(start: number, price: number): Bar {
  return { start, open: price, high: price, low: price, close: price };
}

export function withPrice(bar: Bar, price: number): Bar {
  return {
    start: bar.start,
    open: bar.open,
    high: Math.max(bar.high, price),
    low: Math.min(bar.low, price),
    close: price,
  };
}
