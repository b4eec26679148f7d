import { positionPnl } from './positionPnl';
import { type Order } from '../../api/records';
import { sideText } from '../../ui/badges';
import { fixed, lotsText, monthDayTime } from '../../ui/formats';

// A price is never told with more decimals than this, whatever binary noise it carries.
const MOST_DECIMALS = 8;

/** The decimals a price is shown with, or more when it was recorded with more. */
function exactDecimals(value: number, decimals: number): number {
  const written = /\.(\d+)$/.exec(String(Number(value.toFixed(MOST_DECIMALS))))?.[1]?.length ?? 0;
  return Math.max(decimals, written);
}

/**
 * What tells one open position from another of the same symbol, for the buttons of its row:
 * "BUY 0.01 lots EUR/USD at 1.08797, opened Jan 2, 16:20". The entry is told as recorded, not
 * rounded to the digits the row shows.
 */
export function positionDescription(
  order: Order,
  decimals: number,
  fallbackContractSize?: unknown,
): string {
  const { entry, quantity } = positionPnl(order, null, fallbackContractSize);
  const parts = [sideText(order.side), `${lotsText(quantity)} lots`, order.symbol ?? ''];
  const at =
    Number.isFinite(entry) && entry > 0
      ? ` at ${fixed(entry, exactDecimals(entry, decimals))}`
      : '';
  const opened = monthDayTime(order.createdAt);
  return `${parts.filter(Boolean).join(' ')}${at}${opened ? `, opened ${opened}` : ''}`;
}
