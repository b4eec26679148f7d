import type { Quote } from '../../market/market.ts';
import type { CloseReason, OrderRow } from '../../store/orders.ts';
import { closingPrice, openingPrice } from '../valuation.ts';

// What a quote sets off: the level an open position's price has reached, a pending order's price.

export function protectionHit(order: OrderRow, quote: Quote): CloseReason | undefined {
  const exitPrice = closingPrice(order.side, quote);
  const buy = order.side === 'BUY';
  if (order.stopLoss !== null && (buy ? exitPrice <= order.stopLoss : exitPrice >= order.stopLoss))
    return 'stop_loss';
  if (
    order.takeProfit !== null &&
    (buy ? exitPrice >= order.takeProfit : exitPrice <= order.takeProfit)
  ) {
    return 'take_profit';
  }
  return undefined;
}

// A BUY waits for the ask and a SELL for the bid, the prices it would fill at: a limit for a
// better one than now, a stop for a worse one (a breakout).
export function pendingReached(order: OrderRow, quote: Quote): boolean {
  const fill = openingPrice(order.side, quote);
  const better = order.side === 'BUY' ? fill <= order.price : fill >= order.price;
  const worse = order.side === 'BUY' ? fill >= order.price : fill <= order.price;
  return order.orderType === 'STOP' ? worse : better;
}
