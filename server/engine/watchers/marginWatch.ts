import type { WatcherParts } from './parts.ts';
import { isoTime } from '../../clock.ts';
import type { OrderRow } from '../../store/orders.ts';
import { accountFigures, marginCallLevel, stopOutLevel, valuePositions } from '../valuation.ts';

/**
 * The watch on accounts whose positions a tick moved: a margin call below the call level, the
 * worst positions closed below the stop-out level. Returns the positions it closed.
 */
export function createMarginWatch({
  store,
  market,
  notify,
  clock,
  fence,
  book,
  closePosition,
}: WatcherParts) {
  // The margin call is recorded on the account, so it is sent once whichever process watches;
  // the book reads the record again before the next tick.
  function warnOfMarginCall(userId: number, marginLevel: number, epoch: number): void {
    fence.accountTransaction(userId, epoch, () => {
      if (!store.users.markMarginCall(userId, isoTime(clock))) return;
      notify(userId, {
        type: 'margin_call',
        title: 'Margin call',
        message: `Your margin level is ${marginLevel}%. Positions close automatically below ${stopOutLevel}%.`,
      });
    });
    book.markStale({ userId });
  }

  function clearMarginCall(userId: number, epoch: number): void {
    if (!book.warnedOfMarginCall(userId)) return;
    fence.accountTransaction(userId, epoch, () => store.users.clearMarginCall(userId));
    book.markStale({ userId });
  }

  // Closes the worst positions while the margin level is under the stop-out level; returns them.
  function enforceMargin(userId: number, epoch: number): OrderRow[] {
    const closed: OrderRow[] = [];
    for (;;) {
      const figures = accountFigures(store, market, userId);
      if (figures.usedMarginCents === 0 || figures.marginLevel >= marginCallLevel) {
        clearMarginCall(userId, epoch);
        return closed;
      }
      if (figures.marginLevel >= stopOutLevel) {
        if (!book.warnedOfMarginCall(userId)) warnOfMarginCall(userId, figures.marginLevel, epoch);
        return closed;
      }
      const [worst] = valuePositions(market, store.orders.openOfUser(userId)).sort(
        (a, b) => a.pnlCents - b.pnlCents,
      );
      if (!worst) return closed;
      const { order } = worst;
      if (fence.accountTransaction(userId, epoch, () => closePosition(order, 'stop_out')))
        closed.push(order);
    }
  }

  return (userIds: number[], epoch: number): OrderRow[] => {
    // Valued from the book, so a tick reads no positions; only an account under the
    // margin-call level (or just back from it) is read from the database and acted on.
    const figures = book.figuresOfUsers(market, userIds);
    const closed: OrderRow[] = [];
    for (const userId of userIds) {
      const level = figures.get(userId);
      const comfortable =
        level !== undefined &&
        (level.usedMarginCents === 0 || level.marginLevel >= marginCallLevel);
      if (comfortable && !book.warnedOfMarginCall(userId)) continue;
      closed.push(...enforceMargin(userId, epoch));
    }
    return closed;
  };
}
