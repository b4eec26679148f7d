import { api } from '../api';
import { OPEN_POSITIONS_QUERY } from './queries';
import { useScreenQuery } from './useScreenQuery';
import { readTrades } from '../api/envelope';
import { type Order } from '../api/records';

/** Where every symbol's positions sit in the cache. */
export const ALL_POSITIONS_KEY = ['positions'];
export const positionsKey = (symbol: string) => [...ALL_POSITIONS_KEY, symbol];

// One empty list while none are loaded, so what is drawn from it is not drawn again for nothing.
const none: Order[] = [];

export const loadPositions = (symbol: string) => async () =>
  readTrades(await api.getTrades(OPEN_POSITIONS_QUERY)).items.filter(
    (order) => order.symbol === symbol,
  );

/**
 * The open positions of one symbol. Each symbol's positions are held apart, so a load started
 * for the symbol the screen has left never lands on the new one's. Loads can overlap (two quick
 * closes): the newest wins, and the spinner shows while any is on its way. A failed load keeps
 * the positions shown, without a word.
 */
export function usePositions(symbol: string) {
  const query = useScreenQuery(positionsKey(symbol), loadPositions(symbol));
  return {
    positions: query.data ?? none,
    positionsLoading: query.fetching,
    loadPositions: query.onRefresh,
  };
}
