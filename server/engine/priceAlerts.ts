import { isoTime, type Clock } from '../clock.ts';
import { badRequest, notFound } from '../errors.ts';
import type { Events } from '../events.ts';
import type { Market } from '../market/market.ts';
import type { AlertDirection, PriceAlertRow } from '../store/alerts.ts';
import type { Store } from '../store/store.ts';

// Every active alert is read on each tick of its symbol, so a user may keep only so many.
export const maxActiveAlerts = 200;

export type AlertRequest = { symbol: string; targetPrice: number; direction?: AlertDirection };

function alertView(alert: PriceAlertRow) {
  return {
    id: alert.id,
    symbol: alert.symbol,
    targetPrice: alert.targetPrice,
    direction: alert.direction,
    status: alert.status,
    createdAt: alert.createdAt,
    triggeredAt: alert.triggeredAt,
  };
}

/** A user's price alerts: set, deleted and listed; each change is told to the watchers. */
export function createPriceAlerts(store: Store, market: Market, events: Events, clock: Clock) {
  return {
    set(userId: number, request: AlertRequest) {
      const instrument = market.find(request.symbol);
      if (!instrument) throw badRequest(`Unknown instrument "${request.symbol}".`);
      const price = market.quote(instrument).price;
      const { targetPrice } = request;
      // Without a direction the alert waits for the price to reach the target from where it is now.
      const direction = request.direction ?? (targetPrice >= price ? 'above' : 'below');
      if (direction === 'above' ? targetPrice <= price : targetPrice >= price) {
        throw badRequest(
          `${instrument.symbol} is already ${direction} ${targetPrice}; the current price is ${price}.`,
        );
      }
      const id = store.transaction(() => {
        if (store.alerts.countActiveOfUser(userId) >= maxActiveAlerts) {
          throw badRequest(
            `You can have at most ${maxActiveAlerts} active price alerts. Delete one to set another.`,
          );
        }
        return store.alerts.insert(
          userId,
          instrument.symbol,
          targetPrice,
          direction,
          isoTime(clock),
        );
      });
      events.alertsChanged.emit(userId);
      const alert = store.alerts.findOfUser(userId, id);
      return alert ? alertView(alert) : null;
    },

    remove(userId: number, id: number): void {
      if (!store.alerts.remove(userId, id)) throw notFound('Price alert not found.');
      events.alertsChanged.emit(userId);
    },

    page(userId: number, page: number, limit: number) {
      const result = store.alerts.page(userId, limit, (page - 1) * limit);
      return { alerts: result.alerts.map(alertView), count: result.count, page, limit };
    },
  };
}

export type PriceAlerts = ReturnType<typeof createPriceAlerts>;
