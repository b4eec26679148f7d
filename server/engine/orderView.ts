import { closingPrice, pnlCents } from './valuation.ts';
import type { Market } from '../market/market.ts';
import { dollarsFromCents } from '../money.ts';
import type { OrderRow } from '../store/orders.ts';

/** An order as the app reads it, an open position valued at the market's price now. */
export function orderView(order: OrderRow, market: Market) {
  const instrument = market.find(order.symbol);
  const currentPrice =
    instrument && order.tradeStatus === 'OPEN'
      ? closingPrice(order.side, market.quote(instrument))
      : null;
  return {
    id: order.id,
    symbol: order.symbol,
    side: order.side,
    orderType: order.orderType,
    quantity: order.quantity,
    price: order.price,
    entryPrice: order.price,
    contractSize: order.contractSize,
    leverage: order.leverage,
    // The instrument's decimals, so a list of orders can show prices as the instrument quotes them.
    digits: instrument?.digits ?? null,
    margin: dollarsFromCents(order.marginCents),
    status: order.status,
    tradeStatus: order.tradeStatus,
    stopLoss: order.stopLoss,
    takeProfit: order.takeProfit,
    trailingDistance: order.trailingDistance,
    notes: order.notes,
    createdAt: order.createdAt,
    filledAt: order.filledAt,
    closedAt: order.closedAt,
    closePrice: order.closePrice,
    pnl: order.pnlCents === null ? null : dollarsFromCents(order.pnlCents),
    closeReason: order.closeReason,
    currentPrice,
    unrealizedPnl: currentPrice === null ? null : dollarsFromCents(pnlCents(order, currentPrice)),
  };
}

export type OrderView = ReturnType<typeof orderView>;
