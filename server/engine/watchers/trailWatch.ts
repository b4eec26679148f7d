import type { WatcherParts } from './parts.ts';
import type { Instrument } from '../../market/catalogue.ts';
import type { Quote } from '../../market/market.ts';
import type { OrderRow } from '../../store/orders.ts';
import { betterStop, trailedLevel } from '../orderRules.ts';
import { closingPrice } from '../valuation.ts';

/**
 * The watch on trailing stops: a position's stop loss follows the price it closes at by its
 * distance, when the price moves in its favour, and never back. True when the stop moved.
 */
export function createTrailWatch({ store, fence }: WatcherParts) {
  return (order: OrderRow, instrument: Instrument, quote: Quote, epoch: number): boolean => {
    const distance = order.trailingDistance;
    if (distance === null || order.tradeStatus !== 'OPEN') return false;
    const level = trailedLevel(
      order.side,
      closingPrice(order.side, quote),
      distance,
      instrument.digits,
    );
    if (level <= 0 || betterStop(order.side, order.stopLoss, level) !== level) return false;
    if (level === order.stopLoss) return false;
    // The store's guard moves it only forward, whatever a request committed meanwhile.
    return fence.accountTransaction(order.userId, epoch, () => store.orders.trail(order.id, level));
  };
}
