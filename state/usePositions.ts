import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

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
  });
  const { refetch } = query;
  const loadPositions = useCallback(() => refetch().then(() => undefined), [refetch]);
  return {
    positions: query.data ?? [],
    positionsLoading: query.isFetching,
    loadPositions,
  };
}
