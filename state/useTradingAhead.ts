import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { instrumentKey, loadInstrument } from './useInstrument';
import { loadPositions, positionsKey } from './usePositions';
import { screenLoad } from './useScreenQuery';

/**
 * Sends the Trading screen's two first requests, its instrument and its positions, as a press on
 * a row begins: the screen the press opens takes their answers as its first load, when it is
 * created soon enough after (see useScreenQuery). A press-in that is no press sends nothing more.
 */
export function useTradingAhead(): (symbol: string) => void {
  const client = useQueryClient();
  return useCallback(
    (symbol: string) => {
      // Asked afresh whatever is held, joining only a request already on its way.
      void client.prefetchQuery({
        queryKey: instrumentKey(symbol),
        queryFn: screenLoad(loadInstrument(symbol)),
        staleTime: 0,
      });
      void client.prefetchQuery({
        queryKey: positionsKey(symbol),
        queryFn: screenLoad(loadPositions(symbol)),
        staleTime: 0,
      });
    },
    [client],
  );
}
