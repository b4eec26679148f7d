/*
 * Sums up a user's closed trades over a period, next to the account's present state. Amounts stay
 * in whole cents until the result is built.
 */
import type { Market } from '../market/market.ts';
import { dollarsFromCents } from '../money.ts';
import { dayMs, firstDayOf, type Period } from './periods.ts';
import { accountFigures } from './valuation.ts';
import type { Store } from '../store/store.ts';

export function portfolioStats(
  store: Store,
  market: Market,
  userId: number,
  period: Period,
  now: number,
) {
  // For 7d this is midnight UTC six days ago, as today counts as the seventh day.
  const since = period === 'all' ? '' : new Date(firstDayOf(period, now) * dayMs).toISOString();
  const pnls = store.orders.closedOfUserSince(userId, since).map((order) => order.pnlCents ?? 0);
  // A result of exactly zero counts as closed but as neither win nor loss.
  const wins = pnls.filter((pnl) => pnl > 0);
  const losses = pnls.filter((pnl) => pnl < 0);
  const totalCents = pnls.reduce((sum, pnl) => sum + pnl, 0);
  // Taken at current prices, whatever the period.
  const figures = accountFigures(store, market, userId);
  return {
    period,
    closedTrades: pnls.length,
    winningTrades: wins.length,
    losingTrades: losses.length,
    winRate: pnls.length === 0 ? 0 : Math.round((wins.length / pnls.length) * 10000) / 100,
    realizedPnl: dollarsFromCents(totalCents),
    averagePnl: pnls.length === 0 ? 0 : dollarsFromCents(Math.round(totalCents / pnls.length)),
    bestTrade: pnls.length === 0 ? 0 : dollarsFromCents(Math.max(...pnls)),
    worstTrade: pnls.length === 0 ? 0 : dollarsFromCents(Math.min(...pnls)),
    openPositions: store.orders.openOfUser(userId).length,
    unrealizedPnl: dollarsFromCents(figures.unrealizedCents),
  };
}
