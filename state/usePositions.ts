import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { usePainted } from './afterNextPaint';
import { api } from '../api';
import { OPEN_POSITIONS_QUERY } from './queries';
import { readTrades } from '../api/envelope';

/**
 * The open positions of one symbol. Each symbol's positions are held apart, so a load started
 * for the symbol the screen has left never lands on the new one's. Loads can overlap (two quick
 * closes): the newest wins, and the spinner stays until it has settled. A failed load keeps
 * the positions shown, without a word.
 */
export function usePositions(symbol: string) {
  const query = useQuery({
    queryKey: ['positions', symbol],
    queryFn: async () =>
      readTrades(await api.getTrades(OPEN_POSITIONS_QUERY)).items.filter(
        (order) => order.symbol === symbol,
      ),
    // The first load starts once the screen is drawn, so that frame does not wait on it.
    subscribed: usePainted(),
  });
  // Asked-for loads show the spinner; a quiet reload after the link was down does not.
  const [asked, setAsked] = useState(0);
  const { refetch } = query;
  const loadPositions = useCallback(async () => {
    setAsked((count) => count + 1);
    try {
      await refetch();
    } finally {
      setAsked((count) => count - 1);
    }
  }, [refetch]);
  return {
    positions: query.data ?? [],
    positionsLoading: query.isPending || (asked > 0 && query.isFetching),
    loadPositions,
  };
}
