import { checkOrder, type Side, type Ticket } from './orderRules';
import { type PendingOrderRequest, type PendingType } from '../../../api/records';
import { fixed, formatPrice } from '../../../ui/formats';
import { parseNumber } from '../../../values/numbers';
import { openingPrice, type Quote } from '../quotes';

/** What the ticket places: at once, or once the price comes to the order's own. */
export type OrderKind = 'MARKET' | PendingType;

export const kindWords: Record<PendingType, string> = { LIMIT: 'limit', STOP: 'stop' };

/**
 * Where a pending order's price must lie against the price its side fills at now, as the
 * backend refuses it: a limit waits for a better price, a stop for a worse one.
 */
function priceRefusal(
  kind: PendingType,
  side: Side,
  price: number,
  quote: Quote | null,
  decimals: number,
): string | null {
  if (!quote) return null;
  const fill = openingPrice(side, quote);
  const below = (side === 'BUY') === (kind === 'LIMIT');
  if (below ? price < fill : price > fill) return null;
  const sideName = side === 'BUY' ? 'ask' : 'bid';
  return `A ${side.toLowerCase()} ${kindWords[kind]} must be ${below ? 'below' : 'above'} the ${sideName} (${formatPrice(fill, decimals)}).`;
}

export type PendingCheck = { order: PendingOrderRequest } | { refusal: string };

/**
 * The body of a limit or stop order, or the alert message of the first rule the ticket breaks,
 * in the order of the fields: quantity, price, stop loss and take profit. A level on the wrong
 * side of the order's price is only warned of under its field: the backend refuses it.
 */
export function checkPendingOrder(
  symbol: string,
  ticket: Ticket,
  kind: PendingType,
  priceText: string,
  quote: Quote | null,
  decimals: number,
): PendingCheck {
  const quantity = checkOrder(symbol, { ...ticket, showSlTp: false });
  if ('refusal' in quantity) return quantity;
  const price = parseNumber(priceText);
  if (!(price > 0) || !Number.isFinite(price)) return { refusal: 'Please enter a valid price.' };
  const misplaced = priceRefusal(kind, ticket.side, price, quote, decimals);
  if (misplaced) return { refusal: misplaced };
  const market = checkOrder(symbol, ticket);
  if ('refusal' in market) return market;
  return { order: { ...market.order, price, orderType: kind } };
}

/**
 * One press of the price's minus or plus: a tick of the instrument's decimals from the shown
 * price, or from `start` when the field holds none; never below one tick.
 */
export function stepPrice(
  priceText: string,
  direction: 1 | -1,
  decimals: number,
  start: number,
): string {
  const tick = 10 ** -decimals;
  const shown = parseNumber(priceText);
  const base = Number.isFinite(shown) ? shown : start;
  if (!Number.isFinite(base)) return priceText;
  return fixed(Math.max(tick, base + direction * tick), decimals);
}
