import { useCallback, useEffect, useState } from 'react';

import { type Bar, readBars, readClockOffsetMs } from './bars';
import { api } from '../../../api';

type Loaded =
  | { key: string; status: 'ready'; bars: Bar[]; clockOffsetMs: number }
  | { key: string; status: 'failed' };

export type ChartBars =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'ready'; bars: Bar[]; clockOffsetMs: number };

const loading: ChartBars = { status: 'loading' };

/**
 * The bars of one symbol at one interval, from the backend. A new symbol or interval loads at
 * once and shows as loading from that very render; an answer for one the panel has left is
 * dropped. A failure shows as such until `retry`. `chart` keeps its identity until the next
 * answer, so what is drawn from it is drawn once.
 */
export function useChartBars(
  symbol: string,
  interval: string,
): { chart: ChartBars; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<Loaded>();
  const key = `${symbol}|${interval}|${attempt}`;

  useEffect(() => {
    let current = true;
    api.getChart(symbol, interval).then(
      (body) => {
        if (!current) return;
        const bars = readBars(body);
        setLoaded(
          bars.length > 0
            ? { key, status: 'ready', bars, clockOffsetMs: readClockOffsetMs(body, Date.now()) }
            : { key, status: 'failed' },
        );
      },
      () => {
        if (current) setLoaded({ key, status: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [key, symbol, interval]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { chart: loaded?.key === key ? loaded : loading, retry };
}
