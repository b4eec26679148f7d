import { useMemo } from 'react';

import { type Bar, readBars, readClockOffsetMs } from './chartBars';
import { useScreenQuery } from './useScreenQuery';
import { api } from '../api';

export type ChartBars =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'ready'; bars: Bar[]; clockOffsetMs: number };

const loading: ChartBars = { status: 'loading' };
const failed: ChartBars = { status: 'failed' };

export const chartBarsKey = (symbol: string, interval: string) => ['chart', symbol, interval];

export const loadChartBars = (symbol: string, interval: string) => async () => {
  const body = await api.getChart(symbol, interval);
  const bars = readBars(body);
  if (bars.length === 0) throw new Error('The chart has no bars.');
  return { bars, clockOffsetMs: readClockOffsetMs(body, Date.now()) };
};

/**
 * The bars of one symbol at one interval, from the backend, loaded anew for each screen. Each
 * symbol and interval is held apart, so a new one shows as loading from that very render and an answer for one the panel
 * has left never lands on it. A first load that fails shows as such until `retry`. `chart` keeps its identity
 * until the next answer, so what is drawn from it is drawn once.
 */
export function useChartBars(
  symbol: string,
  interval: string,
): { chart: ChartBars; retry: () => void } {
  const query = useScreenQuery(chartBarsKey(symbol, interval), loadChartBars(symbol, interval));
  const { data, initialLoading, fetching, onRefresh } = query;
  const chart = useMemo<ChartBars>(() => {
    // A quiet reload that fails keeps the bars drawn.
    if (data) return { status: 'ready', ...data };
    return initialLoading || fetching ? loading : failed;
  }, [data, initialLoading, fetching]);
  return { chart, retry: () => void onRefresh() };
}
