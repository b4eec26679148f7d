import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '../api';
import { useScreenQuery } from './useScreenQuery';
import { readBalanceHistory, readPortfolioStats, readTopMovers } from '../api/envelope';
import { type HistoryPeriod } from '../api/records';

const HISTORY = 'balance-history';
const noMovers = { gainers: [], losers: [] };

/** The account's balance and equity at the end of each day of the period. */
export function useBalanceHistory(period: HistoryPeriod) {
  const query = useQuery({
    queryKey: [HISTORY, period],
    queryFn: async () => readBalanceHistory(await api.getBalanceHistory(period)),
  });
  return { points: query.data ?? [], loading: query.isPending };
}

/** Reloads the history on show, for a screen whose refresh covers it too. */
export function useBalanceHistoryRefresh() {
  const client = useQueryClient();
  return useCallback(() => client.invalidateQueries({ queryKey: [HISTORY] }), [client]);
}

/** The Dashboard's statistics of closed trades and the day's top movers. */
export function useDashboardInsights() {
  const stats = useScreenQuery(
    ['portfolio-stats'],
    async () => readPortfolioStats(await api.getPortfolioStats()) ?? null,
  );
  const movers = useScreenQuery(['top-movers'], async () =>
    readTopMovers(await api.getTopMovers()),
  );
  const { onRefresh: refreshStats } = stats;
  const { onRefresh: refreshMovers } = movers;
  const refresh = useCallback(
    () => Promise.all([refreshStats(), refreshMovers()]).then(() => undefined),
    [refreshStats, refreshMovers],
  );
  return { stats: stats.data ?? null, movers: movers.data ?? noMovers, refresh };
}
