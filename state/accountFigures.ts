import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '../api';
import { readPushedSummary, usePushedSummary } from './pushedSummary';
import { RECENT_TRANSACTIONS_QUERY } from './queries';
import { useHeldQuery, useScreenQuery } from './useScreenQuery';
import { readTransactions, readWallet } from '../api/envelope';
import { parseNumber } from '../values/numbers';

// Each screen holds its own figures: opening the Wallet loads them, whatever the Dashboard holds.
const DASHBOARD = ['dashboard-summary'];
const WALLET = ['wallet-overview'];
const WITHDRAW = ['withdraw-balance'];

/** The figures that "account-summary" pushes are laid over. */
export const summaryKeys = [DASHBOARD, WALLET];

const loadSummary = async () => readWallet(await api.getWallet()) ?? null;

/** The Dashboard's account figures, with the pushed updates laid over them. */
export function useDashboardSummary() {
  const query = useScreenQuery(DASHBOARD, loadSummary);
  const summary = usePushedSummary(DASHBOARD, query.data, query.loadedAt);
  return { ...query, summary };
}

/**
 * The Dashboard's figures, pushes included, for a figure that depends on them. They are the
 * Dashboard's own, whenever they were loaded: a request goes out only while the app holds none,
 * and a tick asks for nothing.
 */
function useHeldSummary() {
  const query = useHeldQuery(DASHBOARD, loadSummary);
  return usePushedSummary(DASHBOARD, query.data, query.dataUpdatedAt);
}

/** The free margin the Dashboard shows; not a number until known. */
export function useFreeMargin(): number {
  return parseNumber(useHeldSummary()?.freeMargin);
}

/** The equity the Dashboard shows; not a number until known. */
export function useEquity(): number {
  return parseNumber(useHeldSummary()?.equity);
}

/**
 * Reads the equity the Dashboard shows when called: for a figure worked out at a moment (a level
 * being dragged), whose holder must not redraw with every push of the account's figures.
 */
export function useEquityReader(): () => number {
  const client = useQueryClient();
  const { data, dataUpdatedAt } = useHeldQuery(DASHBOARD, loadSummary);
  return useCallback(
    () => parseNumber(readPushedSummary(client, DASHBOARD, data, dataUpdatedAt)?.equity),
    [client, data, dataUpdatedAt],
  );
}

// Both answers or neither: a summary beside the transactions of another moment would mislead.
async function fetchWalletOverview() {
  const [walletBody, transactionsBody] = await Promise.all([
    api.getWallet(),
    api.getTransactions(RECENT_TRANSACTIONS_QUERY),
  ]);
  return {
    summary: readWallet(walletBody) ?? null,
    transactions: readTransactions(transactionsBody).items,
  };
}

/** The Wallet's figures and its few latest transactions, with pushed figures laid over. */
export function useWalletOverview() {
  const query = useScreenQuery(WALLET, fetchWalletOverview);
  const summary = usePushedSummary(WALLET, query.data?.summary, query.loadedAt);
  return { ...query, summary, recentTransactions: query.data?.transactions ?? [] };
}

/** The balance the withdraw form checks against: loaded once as it opens, never merged. */
export function useWithdrawBalance() {
  const query = useScreenQuery(WITHDRAW, loadSummary);
  return { summary: query.data ?? null, balanceLoading: query.initialLoading };
}
