import { positionPnl } from './positionPnl';
import { type CloseAllResult, type Order } from '../../api/records';
import { type Price } from '../../state/priceStore';
import { formatPnl } from '../../ui/formats';
import { parseNumber } from '../../values/numbers';
import { setOr } from '../../values/presence';

const positionsText = (count: number) => `${count} position${count === 1 ? '' : 's'}`;

/**
 * The question before closing many positions: how many, and their P&L at the prices now, of the
 * positions the screen holds (a paged list may hold fewer than it counts, and says so).
 */
export function closeAllQuestion(
  positions: readonly Order[],
  count: number,
  priceOf: (symbol: unknown) => Price | null,
  fallbackContractSize?: unknown,
): string {
  const pnl = positions.reduce(
    (sum, order) => sum + positionPnl(order, priceOf(order.symbol), fallbackContractSize).pnl,
    0,
  );
  const of = positions.length < count ? ` of the ${positions.length} shown` : '';
  return `Close ${positionsText(count)} at the market? P&L now${of}: ${formatPnl(pnl)}.`;
}

/** What a close of many did, for the alert after it: what closed, what it made, what did not. */
export function closeAllOutcome({ closed, failed }: CloseAllResult): {
  title: string;
  message: string;
} {
  const realized = closed.reduce((sum, order) => sum + parseNumber(setOr(order.pnl, 0)), 0);
  const made = closed.length > 0 ? ` Realized P&L: ${formatPnl(realized)}.` : '';
  if (failed.length === 0)
    return { title: 'Closed', message: `${positionsText(closed.length)} closed.${made}` };
  const total = closed.length + failed.length;
  const refusals = failed.map(
    (refusal) => `${refusal.symbol ?? ''} #${String(refusal.id ?? '')}: ${refusal.message ?? ''}`,
  );
  return {
    title: closed.length > 0 ? 'Partly closed' : 'Not closed',
    message: [
      `${closed.length} of ${positionsText(total)} closed.${made}`,
      'Not closed:',
      ...refusals,
    ].join('\n'),
  };
}
