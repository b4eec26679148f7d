/** The chips above the chart: what each shows, the interval asked of the backend, its length. */
export const chartIntervals = [
  { label: '1m', interval: '1min', seconds: 60 },
  { label: '5m', interval: '5min', seconds: 300 },
  { label: '15m', interval: '15min', seconds: 900 },
  { label: '1h', interval: '1h', seconds: 3600 },
  { label: '4h', interval: '4h', seconds: 14400 },
  { label: '1D', interval: '1day', seconds: 86400 },
] as const;

export type ChartInterval = (typeof chartIntervals)[number];

export const firstInterval: ChartInterval = chartIntervals[2];
