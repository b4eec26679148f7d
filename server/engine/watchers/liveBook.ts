import type { LiveChange } from '../../events.ts';
import type { Market } from '../../market/market.ts';
import type { PriceAlertRow } from '../../store/alerts.ts';
import type { OrderRow } from '../../store/orders.ts';
import type { Store } from '../../store/store.ts';
import type { UserRow } from '../../store/users.ts';
import { figuresOf, warningLevelOf, type Figures, type Holdings } from '../valuation.ts';

const isLive = (order: OrderRow) => order.status === 'PENDING' || order.tradeStatus === 'OPEN';

function addTo<K>(index: Map<K, Set<number>>, key: K, id: number): void {
  const ids = index.get(key);
  if (ids) ids.add(id);
  else index.set(key, new Set([id]));
}

/**
 * The live orders (pending or open), the holdings of their owners and the active price alerts,
 * kept in memory by the process that runs the price watchers, so a tick reads none of them from
 * the database. Loaded whole on the first tick it serves; after that each row marked stale is
 * read again, the changed rows in three statements at the start of the next tick. What a
 * watcher then does is done against the database, whose guards decide; the book only says
 * where to look.
 */
export function createLiveBook(store: Store) {
  let loaded = false;
  const orders = new Map<number, OrderRow>();
  const bySymbol = new Map<string, Set<number>>();
  const holdings = new Map<
    number,
    Holdings & Pick<UserRow, 'marginCallAt' | 'marginWarningLevel'>
  >();
  const alerts = new Map<number, PriceAlertRow>();
  const alertsBySymbol = new Map<string, Set<number>>();
  const alertsByUser = new Map<number, Set<number>>();
  const staleOrders = new Set<number>();
  const staleUsers = new Set<number>();

  function remove(id: number): void {
    const order = orders.get(id);
    if (!order) return;
    orders.delete(id);
    bySymbol.get(order.symbol)?.delete(id);
  }

  function put(order: OrderRow): void {
    remove(order.id);
    if (!isLive(order)) return;
    orders.set(order.id, order);
    addTo(bySymbol, order.symbol, order.id);
  }

  function readHoldings(userIds: number[]): void {
    for (const userId of userIds) holdings.delete(userId);
    for (const user of store.users.findByIds(userIds)) holdings.set(user.id, user);
  }

  function forgetAlert(id: number): void {
    const alert = alerts.get(id);
    if (!alert) return;
    alerts.delete(id);
    alertsBySymbol.get(alert.symbol)?.delete(id);
    alertsByUser.get(alert.userId)?.delete(id);
  }

  function putAlert(alert: PriceAlertRow): void {
    alerts.set(alert.id, alert);
    addTo(alertsBySymbol, alert.symbol, alert.id);
    addTo(alertsByUser, alert.userId, alert.id);
  }

  function readAlerts(userIds: number[]): void {
    for (const userId of userIds) for (const id of alertsByUser.get(userId) ?? []) forgetAlert(id);
    for (const alert of store.alerts.activeOfUsers(userIds)) putAlert(alert);
  }

  function load(): void {
    for (const order of store.orders.allLive()) put(order);
    readHoldings([...new Set([...orders.values()].map((order) => order.userId))]);
    for (const alert of store.alerts.allActive()) putAlert(alert);
    loaded = true;
  }

  return {
    /** A user's money or alerts, or one of their orders, changed: read them again at the next refresh. */
    markStale({ userId, orderId }: LiveChange): void {
      if (!loaded) return;
      staleUsers.add(userId);
      if (orderId !== undefined) staleOrders.add(orderId);
    },

    /** Reads again what was marked stale: at most three statements. */
    refresh(): void {
      if (!loaded) {
        load();
        return;
      }
      if (staleOrders.size > 0) {
        const ids = [...staleOrders];
        staleOrders.clear();
        for (const id of ids) remove(id);
        for (const order of store.orders.findByIds(ids)) put(order);
      }
      if (staleUsers.size > 0) {
        const ids = [...staleUsers];
        staleUsers.clear();
        readHoldings(ids);
        readAlerts(ids);
      }
    },

    /** Forgets everything; the next refresh loads the book again (a new lease, a lost link). */
    drop(): void {
      loaded = false;
      orders.clear();
      bySymbol.clear();
      holdings.clear();
      alerts.clear();
      alertsBySymbol.clear();
      alertsByUser.clear();
      staleOrders.clear();
      staleUsers.clear();
    },

    liveForSymbols(symbols: string[]): OrderRow[] {
      const found: OrderRow[] = [];
      for (const symbol of symbols) {
        for (const id of bySymbol.get(symbol) ?? []) {
          const order = orders.get(id);
          if (order) found.push(order);
        }
      }
      return found.sort((a, b) => a.id - b.id);
    },

    /** The active alerts on these symbols, as the book last read them. */
    alertsForSymbols(symbols: string[]): PriceAlertRow[] {
      const found: PriceAlertRow[] = [];
      for (const symbol of symbols) {
        for (const id of alertsBySymbol.get(symbol) ?? []) {
          const alert = alerts.get(id);
          if (alert) found.push(alert);
        }
      }
      return found;
    },

    /** An alert that rang is active no more. */
    forgetAlert,

    /** Whether the account stands warned of a margin call, as the book last read it. */
    warnedOfMarginCall: (userId: number) => (holdings.get(userId)?.marginCallAt ?? null) !== null,

    /** The margin level the account is warned under, as the book last read it. */
    warningLevelOf: (userId: number) =>
      warningLevelOf({ marginWarningLevel: holdings.get(userId)?.marginWarningLevel ?? null }),

    /** The users' figures at the market's prices, from the book alone. */
    figuresOfUsers(market: Market, userIds: number[]): Map<number, Figures> {
      const wanted = new Set(userIds);
      const exposure = new Map<number, OrderRow[]>();
      for (const order of orders.values()) {
        if (order.tradeStatus !== 'OPEN' || !wanted.has(order.userId)) continue;
        const held = exposure.get(order.userId);
        if (held) held.push(order);
        else exposure.set(order.userId, [order]);
      }
      const figures = new Map<number, Figures>();
      for (const userId of userIds) {
        const user = holdings.get(userId);
        if (user) figures.set(userId, figuresOf(user, market, exposure.get(userId) ?? []));
      }
      return figures;
    },
  };
}

export type LiveBook = ReturnType<typeof createLiveBook>;
