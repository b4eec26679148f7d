/*
 * The query texts the screens send. Values taken from user text or a symbol are
 * percent-encoded; fixed keys and values (the statuses, the type keys) go as they are.
 */

export const MARKETS_PAGE_SIZE = 30;
export const TRADES_PAGE_SIZE = 30;
export const TRANSACTIONS_PAGE_SIZE = 20;

export type TradesTab = 'open' | 'closed' | 'pending';

/** One page of the instrument list. */
export function marketsQuery(page: number, searchText: string, selectedType: string): string {
  const parts = [`page=${page}`, `limit=${MARKETS_PAGE_SIZE}`];
  const search = searchText.trim();
  if (search) parts.push(`search=${encodeURIComponent(search)}`);
  if (selectedType) parts.push(`type=${selectedType}`);
  return parts.join('&');
}

/** One page of the account's open or closed trades, or of its orders waiting for a price. */
export function tradesQuery(tab: TradesTab, page: number): string {
  if (tab === 'pending') return `status=PENDING&page=${page}&limit=${TRADES_PAGE_SIZE}`;
  const tradeStatus = tab === 'open' ? 'OPEN' : 'CLOSED';
  return `status=FILLED&tradeStatus=${tradeStatus}&page=${page}&limit=${TRADES_PAGE_SIZE}`;
}

/** The Trading screen picks its positions from the account's first 50 open trades. */
export const OPEN_POSITIONS_QUERY = 'status=FILLED&tradeStatus=OPEN&page=1&limit=50';

/** One page of the full transaction history. */
export const transactionsQuery = (page: number) => `page=${page}&limit=${TRANSACTIONS_PAGE_SIZE}`;

/** The Wallet screen's few most recent transactions. */
export const RECENT_TRANSACTIONS_QUERY = 'page=1&limit=5';

export const instrumentQuery = (symbol: string) => `symbol=${encodeURIComponent(symbol)}`;

/** Where the cache keeps a Trades tab's list: what invalidates it reloads its first page. */
export const tradesListKey = (tab: TradesTab) => ['trades', tab];

/** Where the cache keeps the transaction history. */
export const TRANSACTIONS_LIST_KEY = ['transactions'];
