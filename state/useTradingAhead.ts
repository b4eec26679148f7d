import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { chartBarsKey, loadChartBars } from './useChartBars';
import { instrumentKey, loadInstrument } from './useInstrument';
import { loadPositions, positionsKey } from './usePositions';
import { screenLoad } from './useScreenQuery';

/**
 * Sends the Trading screen's first requests as a press on a row begins: its instrument, its
 * positions, and the bars of the interval `chartInterval` names, when it names one (the own chart). The screen the press opens takes
 * their answers as its first load when it is created soon enough after (see useScreenQuery). A
 * press-in that is no press sends nothing more.
 */
export function useTradingAhead(
  chartInterval: () => string | undefined = () => undefined,
): (symbol: string) => void {
  const client = useQueryClient();
  return useCallback(
    (symbol: string) => {
      const ahead: [QueryKey, () => Promise<unknown>][] = [
        [instrumentKey(symbol), loadInstrument(symbol)],
        [positionsKey(symbol), loadPositions(symbol)],
      ];
      const interval = chartInterval();
      if (interval) ahead.push([chartBarsKey(symbol, interval), loadChartBars(symbol, interval)]);
      // Asked afresh whatever is held, joining only a request already on its way.
      for (const [queryKey, load] of ahead)
        void client.prefetchQuery({ queryKey, queryFn: screenLoad(load), staleTime: 0 });
    },
    [client, chartInterval],
  );
}
