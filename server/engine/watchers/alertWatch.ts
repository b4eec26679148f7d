import type { WatcherParts } from './parts.ts';
import { isoTime } from '../../clock.ts';
import type { Quote } from '../../market/market.ts';

/** The watch on price alerts: an alert whose target the price crossed rings once. */
export function createAlertWatch({ store, events, notify, clock, fence, book }: WatcherParts) {
  return (quotes: Quote[], epoch: number): void => {
    const prices = new Map(quotes.map((quote) => [quote.symbol, quote.price]));
    for (const alert of book.alertsForSymbols([...prices.keys()])) {
      const price = prices.get(alert.symbol);
      if (price === undefined) continue;
      const crossed =
        alert.direction === 'above' ? price >= alert.targetPrice : price <= alert.targetPrice;
      if (!crossed) continue;
      const triggeredAt = isoTime(clock);
      const notice = {
        title: `${alert.symbol} price alert`,
        message: `${alert.symbol} is at ${price}, ${alert.direction} your target of ${alert.targetPrice}.`,
      };
      const rang = fence.transaction(epoch, () => {
        if (!store.alerts.trigger(alert.id, triggeredAt)) return false;
        notify(alert.userId, { type: 'price_alert', ...notice });
        return true;
      });
      // Rung now, or deleted or rung since the book read it: active no more either way.
      book.forgetAlert(alert.id);
      // Told only after the commit, so an app never hears of an alert the database does not hold.
      if (rang) {
        events.alertTriggered.emit({
          userId: alert.userId,
          id: alert.id,
          symbol: alert.symbol,
          targetPrice: alert.targetPrice,
          direction: alert.direction,
          price,
          triggeredAt,
          ...notice,
        });
      }
    }
  };
}
