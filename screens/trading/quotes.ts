import { type Asset, type MarketOrderRequest, type Order } from '../../api/records';
import { priceDecimals } from '../../ui/formats';
import { parseNumber } from '../../values/numbers';

/** The two prices of an instrument: a SELL fills at the bid, a BUY at the ask. */
export interface Quote {
  bid: number;
  ask: number;
}

type Side = MarketOrderRequest['side'];

function roundTo(value: number, places: number): number {
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
}

const isDecimals = (n: number) => Number.isInteger(n) && n >= 0 && n <= 12;

/**
 * Bid and ask as the backend quotes them: half the spread either side of the price, kept to
 * two decimals beyond the instrument's own so a half spread stays exact. Nothing without a
 * price or a spread.
 */
export function quoteOf(price: unknown, spread: unknown, digits?: unknown): Quote | null {
  const mid = parseNumber(price);
  const width = parseNumber(spread);
  if (!Number.isFinite(mid) || !Number.isFinite(width) || width < 0) return null;
  const half = width / 2;
  const places = parseNumber(digits);
  const round = (value: number) => (isDecimals(places) ? roundTo(value, places + 2) : value);
  return { bid: round(mid - half), ask: round(mid + half) };
}

/** The price an order of this side opens at. */
export const openingPrice = (side: Side, quote: Quote) => (side === 'BUY' ? quote.ask : quote.bid);

/** The price a position of this side closes at: its levels are watched there. */
export const closingPrice = (side: Side, quote: Quote) => (side === 'BUY' ? quote.bid : quote.ask);

type Quoted = Pick<Asset, 'price' | 'spread' | 'digits'> | undefined;

function quotedPrice(pick: typeof openingPrice, side: Side, livePrice: unknown, asset: Quoted) {
  const price = livePrice ?? asset?.price;
  const quote = quoteOf(price, asset?.spread, asset?.digits);
  return quote ? pick(side, quote) : parseNumber(price);
}

/**
 * The price an order of this side fills at now: the ask or the bid of the live price (else the
 * record's) when the spread is known, else that price itself.
 */
export const sidePrice = (side: Side, livePrice: unknown, asset: Quoted): number =>
  quotedPrice(openingPrice, side, livePrice, asset);

/** The price a position of this side closes at now, where its levels are watched; as above. */
export const closingSidePrice = (side: Side, livePrice: unknown, asset: Quoted): number =>
  quotedPrice(closingPrice, side, livePrice, asset);

/** The decimals of the instrument's own quotes when the record says, else those of its type. */
export function quoteDecimals(record: (Pick<Asset, 'type'> & Pick<Order, 'digits'>) | undefined) {
  const digits = parseNumber(record?.digits);
  return isDecimals(digits) ? digits : priceDecimals(record?.type);
}

/**
 * The decimals of a trade's prices: the order's own digits when the record carries them, else
 * those of the instrument record held for its symbol, else two.
 */
export function tradeDecimals(order: Pick<Order, 'digits'>, held: Asset | undefined): number {
  const digits = parseNumber(order.digits);
  return isDecimals(digits) ? digits : quoteDecimals(held);
}
