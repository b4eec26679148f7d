import type { WatcherParts } from './parts.ts';
import { isoTime } from '../../clock.ts';
import type { OrderRow } from '../../store/orders.ts';
import { accountFigures, stopOutLevel, valuePositions } from '../valuation.ts';

/**
 * The watch on accounts whose positions a tick moved: a margin call below the account's warning
 * level, the worst positions closed below the stop-out level. Each is pushed to the account's
 * open apps once it has committed. Returns the positions it closed.
 */
export function createMarginWatch({
  store,
  market,
  events,
  notify,
  clock,
  fence,
  book,
  closePosition,
}: WatcherParts) {
  // The margin call is recorded on the account, so it is sent once a crossing whichever process
  // watches; the book reads the record again before the next tick.
  function warnOfMarginCall(userId: number, marginLevel: number, epoch: number): void {
    const warningLevel = book.warningLevelOf(userId);
    const title = 'Margin call';
    const message = `Your margin level is ${marginLevel}%, under your warning level of ${warningLevel}%. Positions close automatically below ${stopOutLevel}%.`;
    const warned = fence.accountTransaction(userId, epoch, () => {
      if (!store.users.markMarginCall(userId, isoTime(clock))) return false;
      notify(userId, { type: 'margin_call', title, message });
      return true;
    });
    book.markStale({ userId });
    if (warned)
      events.accountWarning.emit({ userId, kind: 'margin_call', marginLevel, title, message });
  }

  function clearMarginCall(userId: number, epoch: number): void {
    if (!book.warnedOfMarginCall(userId)) return;
    fence.accountTransaction(userId, epoch, () => store.users.clearMarginCall(userId));
    book.markStale({ userId });
  }

  function tellStopOut(userId: number, closed: OrderRow[], marginLevel: number): void {
    const count = closed.length === 1 ? 'One position was' : `${closed.length} positions were`;
    events.accountWarning.emit({
      userId,
      kind: 'stop_out',
      marginLevel,
      title: 'Stop-out',
      message: `Your margin level fell to ${marginLevel}%, below ${stopOutLevel}%. ${count} closed to protect your account.`,
    });
  }

  // Closes the worst positions while the margin level is under the stop-out level; returns them.
  function enforceMargin(userId: number, epoch: number): OrderRow[] {
    const closed: OrderRow[] = [];
    let stoppedOutAt: number | null = null;
    for (;;) {
      const figures = accountFigures(store, market, userId);
      const flat = figures.usedMarginCents === 0;
      if (flat || figures.marginLevel >= stopOutLevel) {
        if (flat || figures.marginLevel >= book.warningLevelOf(userId))
          clearMarginCall(userId, epoch);
        else if (!book.warnedOfMarginCall(userId))
          warnOfMarginCall(userId, figures.marginLevel, epoch);
        // Told last, so the app shows the stop-out over the margin call that may come with it.
        if (stoppedOutAt !== null) tellStopOut(userId, closed, stoppedOutAt);
        return closed;
      }
      stoppedOutAt ??= figures.marginLevel;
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
    // Valued from the book, so a tick reads no positions; only an account under its warning
    // level (or just back from it) is read from the database and acted on.
    const figures = book.figuresOfUsers(market, userIds);
    const closed: OrderRow[] = [];
    for (const userId of userIds) {
      const level = figures.get(userId);
      const comfortable =
        level !== undefined &&
        (level.usedMarginCents === 0 || level.marginLevel >= book.warningLevelOf(userId));
      if (comfortable && !book.warnedOfMarginCall(userId)) continue;
      closed.push(...enforceMargin(userId, epoch));
    }
    return closed;
  };
}
