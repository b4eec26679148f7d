import { type Asset, type MarketOrderRequest } from '../../../api/records';
import { fixed } from '../../../ui/formats';
import { parseNumber } from '../../../values/numbers';
import { setOr } from '../../../values/presence';
import { readTrailing } from '../trailingRules';

export type Side = MarketOrderRequest['side'];

export interface Ticket {
  side: Side;
  quantityText: string;
  stopLossText: string;
  takeProfitText: string;
  /** The trailing stop's distance, in pips for a currency pair; sent with a market order alone. */
  trailingText: string;
  showSlTp: boolean;
}

const DEFAULT_LOT = 0.01;

/**
 * One press of the minus or plus button: a step from the shown value, never below the minimum,
 * written with two decimals (so a step finer than 0.01 can leave the field as it was).
 */
export function adjustQuantity(quantityText: string, direction: 1 | -1, asset?: Asset): string {
  const step = parseNumber(setOr(asset?.lotStep, DEFAULT_LOT));
  const shown = parseNumber(quantityText);
  const minimum = parseNumber(setOr(asset?.minLot, DEFAULT_LOT));
  const next = Math.max(minimum, (Number.isNaN(shown) ? 0 : shown) + direction * step);
  // A lot step or minimum that does not read as a number leaves the field alone.
  return Number.isFinite(next) ? fixed(next, 2) : quantityText;
}

export function quantityPlaceholder(asset?: Asset): string {
  const minLot = asset?.minLot;
  const text = minLot === undefined || minLot === null ? '' : String(minLot);
  return text || String(DEFAULT_LOT);
}

export type OrderCheck = { order: MarketOrderRequest } | { refusal: string };

/** The order body, or the alert message of the first rule the ticket breaks. */
export function checkOrder(symbol: string, ticket: Ticket): OrderCheck {
  const quantity = parseNumber(ticket.quantityText);
  if (!(quantity > 0) || !Number.isFinite(quantity)) {
    return { refusal: 'Please enter a valid quantity.' };
  }
  const order: MarketOrderRequest = { symbol, side: ticket.side, quantity };
  // The limits are sent only while their panel is open; closing it keeps the texts unsent.
  if (ticket.showSlTp && ticket.stopLossText) {
    const stopLoss = parseNumber(ticket.stopLossText);
    if (!Number.isFinite(stopLoss)) return { refusal: 'Please enter a valid stop loss.' };
    order.stopLoss = stopLoss;
  }
  if (ticket.showSlTp && ticket.takeProfitText) {
    const takeProfit = parseNumber(ticket.takeProfitText);
    if (!Number.isFinite(takeProfit)) return { refusal: 'Please enter a valid take profit.' };
    order.takeProfit = takeProfit;
  }
  return { order };
}

/** A market order's body with its trailing stop, while the panel is open; or the first refusal. */
export function checkMarketOrder(symbol: string, ticket: Ticket, asset?: Asset): OrderCheck {
  const check = checkOrder(symbol, ticket);
  if ('refusal' in check || !ticket.showSlTp) return check;
  const trailing = readTrailing(ticket.trailingText, asset);
  if ('refusal' in trailing) return trailing;
  if (trailing.distance === null) return check;
  return { order: { ...check.order, trailingDistance: trailing.distance } };
}
