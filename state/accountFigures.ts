import { api } from '../api';
import { RECENT_TRANSACTIONS_QUERY } from './queries';
import { useScreenQuery } from './useScreenQuery';
import { useSummaryPush } from './useSummaryPush';
import { readTransactions, readWallet } from '../api/envelope';
import { parseNumber } from '../values/numbers';

// Each screen holds its own figures: opening the Wallet loads them, whatever the Dashboard holds.
const DASHBOARD = ['dashboard-summary'];
const WALLET = ['wallet-overview'];

/** The Dashboard's account figures, with the pushed updates laid over them. */
export function useDashboardSummary() {
  const query = useScreenQuery(DASHBOARD, async () => readWallet(await api.getWallet()) ?? null);
  const summary = useSummaryPush(DASHBOARD, query.data, query.loadedAt);
  return { ...query, summary };
}

/**
 * The free margin the Dashboard shows, pushes included, for a figure that depends on it. It is
 * the Dashboard's own: a request goes out only while no screen holds it, and a tick asks for
 * nothing. Not a number until known.
 */
export function useFreeMargin(): number {
  return parseNumber(useDashboardSummary().summary?.freeMargin);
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
  const summary = useSummaryPush(WALLET, query.data?.summary, query.loadedAt);
  return { ...query, summary, recentTransactions: query.data?.transactions ?? [] };
}
