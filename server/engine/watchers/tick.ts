import type { Clock } from '../../clock.ts';
import type { Events, LiveChange } from '../../events.ts';
import { createClosePosition } from '../closePosition.ts';
import type { Notify } from '../notifier.ts';
import { orderView } from '../orderView.ts';
import { createAlertWatch } from './alertWatch.ts';
import { createFence, MarketLost } from './fence.ts';
import { createLiveBook } from './liveBook.ts';
import { createMarginWatch } from './marginWatch.ts';
import { createOrderWatch } from './orderWatch.ts';
import type { WatcherParts } from './parts.ts';
import { createTrailWatch } from './trailWatch.ts';
import type { Market, Quote } from '../../market/market.ts';
import type { OrderRow } from '../../store/orders.ts';
import type { Store } from '../../store/store.ts';

/**
 * The price watchers, run by the process that runs the market on each tick: pending fills, stop
 * losses and take profits, margin calls and the stop-out, price alerts. They look only where
 * the live book points, and mark in it what they and the requests change.
 */
export function createWatchers(
  store: Store,
  market: Market,
  events: Events,
  notify: Notify,
  clock: Clock,
) {
  const book = createLiveBook(store);
  events.accountChanged.on((userId) => book.markStale({ userId }));
  events.liveOrderChanged.on((change) => book.markStale(change));
  events.alertsChanged.on((userId) => book.markStale({ userId }));

  const parts: WatcherParts = {
    store,
    market,
    events,
    notify,
    clock,
    book,
    fence: createFence(store),
    closePosition: createClosePosition(store, market, notify, clock),
  };
  const watchOrder = createOrderWatch(parts);
  const watchMargins = createMarginWatch(parts);
  const ringAlerts = createAlertWatch(parts);
  const trailStop = createTrailWatch(parts);

  function pushOrder({ userId, id }: OrderRow): void {
    const order = store.orders.findOfUser(userId, id);
    if (order) events.orderChanged.emit({ userId, order: orderView(order, market) });
  }

  return {
    /** What another process changed, so the watchers read it again before their next tick. */
    markStale(change: LiveChange): void {
      book.markStale(change);
    },

    /** This process no longer runs the watchers, or may have missed changes: load afresh. */
    dropLiveBook(): void {
      book.drop();
    },

    // One tick: fill pending orders, fire stop losses and take profits, enforce the stop-out,
    // ring price alerts, all under the market's `epoch` (store/marketHolder.ts). The orders a
    // tick changed are pushed once their work has committed. False when another process has
    // taken the market meanwhile: the tick stopped at the first transaction that found so.
    handlePrices(quotes: Quote[], epoch: number): boolean {
      book.refresh();
      const changed = new Set<number>();
      const revalued = new Set<number>();
      const moved: OrderRow[] = [];
      const trailed: OrderRow[] = [];
      let holding = true;
      try {
        for (const order of book.liveForSymbols(quotes.map((quote) => quote.symbol))) {
          const instrument = market.find(order.symbol);
          if (!instrument) continue;
          const quote = market.quote(instrument);
          if (watchOrder(order, instrument, quote, epoch)) {
            changed.add(order.userId);
            moved.push(order);
          } else if (order.status !== 'PENDING') {
            revalued.add(order.userId);
            // Checked against the stop as it stood, then trailed: the next tick reads it again.
            if (trailStop(order, instrument, quote, epoch)) trailed.push(order);
          }
        }
        for (const order of watchMargins([...new Set([...changed, ...revalued])], epoch)) {
          changed.add(order.userId);
          moved.push(order);
        }
        ringAlerts(quotes, epoch);
      } catch (error) {
        if (!(error instanceof MarketLost)) throw error;
        holding = false;
      }
      for (const order of [...moved, ...trailed])
        book.markStale({ userId: order.userId, orderId: order.id });
      for (const order of [...moved, ...trailed]) pushOrder(order);
      for (const userId of changed) events.accountChanged.emit(userId);
      for (const userId of revalued)
        if (!changed.has(userId)) events.positionsRevalued.emit(userId);
      return holding;
    },
  };
}

export type Watchers = ReturnType<typeof createWatchers>;
