import type { WatcherParts } from './parts.ts';
import { isoTime } from '../../clock.ts';
import { describeFill, describeOrder, pendingTitle, pendingWord } from '../orderRules.ts';
import { accountFigures, marginCents, openingPrice } from '../valuation.ts';
import { pendingReached, protectionHit } from './triggers.ts';
import type { Instrument } from '../../market/catalogue.ts';
import type { Quote } from '../../market/market.ts';
import type { OrderRow } from '../../store/orders.ts';

/**
 * The watch on one live order at a new quote: a pending order fills once its price is reached
 * (or is cancelled if the free margin no longer holds it), an open position closes at its stop
 * loss or take profit. True when the order moved on.
 */
export function createOrderWatch({
  store,
  market,
  notify,
  clock,
  fence,
  closePosition,
}: WatcherParts) {
  // The levels are those of the order as it is now: the book's copy may be older than a change
  // of its stop loss that another request has just committed.
  function closeAtLevel(order: OrderRow, quote: Quote, epoch: number): boolean {
    return fence.accountTransaction(order.userId, epoch, () => {
      const current = store.orders.findOfUser(order.userId, order.id);
      if (current?.tradeStatus !== 'OPEN') return false;
      const reason = protectionHit(current, quote);
      return reason !== undefined && closePosition(current, reason);
    });
  }

  // True when the order left the pending state, filled or cancelled for want of margin.
  function fillPending(order: OrderRow, instrument: Instrument, quote: Quote, epoch: number) {
    const word = pendingWord(order);
    const title = pendingTitle(order);
    return fence.accountTransaction(order.userId, epoch, () => {
      const fillPrice = openingPrice(order.side, quote);
      const margin = marginCents(order.quantity, order.contractSize, fillPrice, order.leverage);
      const { freeMarginCents } = accountFigures(store, market, order.userId);
      if (margin > freeMarginCents) {
        if (!store.orders.cancel(order.id, isoTime(clock))) return false;
        notify(order.userId, {
          type: 'order_cancelled',
          title: `${title} order cancelled`,
          message: `Your ${describeOrder(order)} ${word} order reached its price but the free margin was not enough to fill it.`,
        });
        return true;
      }
      const filledAt = isoTime(clock);
      if (!store.orders.fill(order.id, fillPrice, margin, filledAt)) return false;
      notify(order.userId, {
        type: 'order_filled',
        title: `${title} order filled`,
        message: `Your ${describeOrder(order)} ${word} order filled ${describeFill(instrument, fillPrice, filledAt)} (${instrument.name}).`,
      });
      return true;
    });
  }

  return (order: OrderRow, instrument: Instrument, quote: Quote, epoch: number): boolean => {
    if (order.status === 'PENDING')
      return pendingReached(order, quote) && fillPending(order, instrument, quote, epoch);
    return protectionHit(order, quote) !== undefined && closeAtLevel(order, quote, epoch);
  };
}
