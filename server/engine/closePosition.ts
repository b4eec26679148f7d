import { isoTime, type Clock } from '../clock.ts';
import type { Notify } from './notifier.ts';
import { describeOrder } from './orderRules.ts';
import { accountFigures, closingPrice, negativeBalanceCreditCents, pnlCents } from './valuation.ts';
import type { Market } from '../market/market.ts';
import { formatDollars } from '../money.ts';
import type { CloseReason, OrderRow } from '../store/orders.ts';
import type { Store } from '../store/store.ts';

const closeNotices: Record<
  CloseReason,
  {
    type: 'position_closed' | 'stop_loss_hit' | 'take_profit_hit' | 'margin_stop_out';
    title: string;
  }
> = {
  manual: { type: 'position_closed', title: 'Position closed' },
  stop_loss: { type: 'stop_loss_hit', title: 'Stop loss hit' },
  take_profit: { type: 'take_profit_hit', title: 'Take profit hit' },
  stop_out: { type: 'margin_stop_out', title: 'Position closed by stop-out' },
};

export type ClosePosition = (order: OrderRow, reason: CloseReason) => boolean;

/**
 * Closes a position at the market's price now, books its profit or loss and tells its owner: the
 * same for a user's close and a watcher's. Runs inside the caller's transaction; false when the
 * position was closed meanwhile.
 */
export function createClosePosition(
  store: Store,
  market: Market,
  notify: Notify,
  clock: Clock,
): ClosePosition {
  // A gap can close a position past the account's money; what no open position covers is put
  // back, as an entry of its own, so the balance does not stay below zero.
  function protectBalance(order: OrderRow, now: string): void {
    // Most closes leave money in the account: one read settles those.
    if ((store.users.findById(order.userId)?.balanceCents ?? 0) >= 0) return;
    const figures = accountFigures(store, market, order.userId);
    const credit = negativeBalanceCreditCents(figures.balanceCents, figures.unrealizedCents);
    if (credit === 0) return;
    store.ledger.insert({
      userId: order.userId,
      type: 'negative_balance_credit',
      status: 'completed',
      method: null,
      amountCents: credit,
      balanceDeltaCents: credit,
      orderId: order.id,
      createdAt: now,
    });
    store.users.adjustBalances(order.userId, { balanceCents: credit });
    notify(order.userId, {
      type: 'negative_balance_protection',
      title: 'Negative balance protection',
      message: `A loss beyond your balance was written off: ${formatDollars(credit)} was credited, so your balance is not below zero.`,
    });
  }

  return (order, reason) => {
    const instrument = market.find(order.symbol);
    const exitPrice = instrument ? closingPrice(order.side, market.quote(instrument)) : order.price;
    const pnl = pnlCents(order, exitPrice);
    const now = isoTime(clock);
    if (!store.orders.close(order.id, exitPrice, pnl, now, reason)) return false;
    store.ledger.insert({
      userId: order.userId,
      type: pnl >= 0 ? 'trade_profit' : 'trade_loss',
      status: 'completed',
      method: null,
      amountCents: Math.abs(pnl),
      balanceDeltaCents: pnl,
      orderId: order.id,
      createdAt: now,
    });
    store.users.adjustBalances(order.userId, { balanceCents: pnl });
    protectBalance(order, now);
    const notice = closeNotices[reason];
    notify(order.userId, {
      type: notice.type,
      title: notice.title,
      message: `Your ${describeOrder(order)} position closed at ${exitPrice} with ${pnl >= 0 ? 'a profit' : 'a loss'} of ${formatDollars(Math.abs(pnl))}.`,
    });
    return true;
  };
}
