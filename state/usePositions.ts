import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../api';
import { OPEN_POSITIONS_QUERY } from './queries';
import { readTrades } from '../api/envelope';
import { type Order } from '../api/records';

/**
 * The open positions of one symbol. Loads can overlap (two quick closes); an answer older than
 * one already shown is dropped, and the spinner stays until the newest load has settled.
 */
export function usePositions(symbol: string) {
  const [positions, setPositions] = useState<Order[]>([]);
  const [positionsLoading, setPositionsLoading] = useState(true);
  const [loadedSymbol, setLoadedSymbol] = useState(symbol);
  const requested = useRef(0);
  const shown = useRef(0);

  // A new symbol starts its load at once, so its spinner shows from this very render.
  if (loadedSymbol !== symbol) {
    setLoadedSymbol(symbol);
    setPositionsLoading(true);
  }

  // Written as a promise chain: every state change happens once the answer is in.
  const fetchPositions = useCallback(() => {
    const own = ++requested.current;
    return api
      .getTrades(OPEN_POSITIONS_QUERY)
      .then(
        (body) => {
          if (own <= shown.current) return;
          shown.current = own;
          setPositions(readTrades(body).items.filter((order) => order.symbol === symbol));
        },
        // A failed load keeps the positions shown, without a word.
        () => undefined,
      )
      .finally(() => {
        if (own === requested.current) setPositionsLoading(false);
      });
  }, [symbol]);

  useEffect(() => {
    void fetchPositions();
  }, [fetchPositions]);

  const loadPositions = useCallback(() => {
    setPositionsLoading(true);
    return fetchPositions();
  }, [fetchPositions]);

  return { positions, positionsLoading, loadPositions };
}
