import { openingPrice } from './valuation.ts';
import { badRequest } from '../errors.ts';
import type { Instrument } from '../market/catalogue.ts';
import type { Quote } from '../market/market.ts';
import type { OrderRow, PendingType, Side } from '../store/orders.ts';

// Where an order's prices may lie, refused with the message the app shows; and its words.

export const maxNotesLength = 1000;
// Each pending order is checked on every tick of its symbol, so a user may hold only so many.
export const maxPendingOrders = 100;

const pendingWords: Record<PendingType, string> = { LIMIT: 'limit', STOP: 'stop' };

export function pendingWord(order: Pick<OrderRow, 'orderType'>): string {
  return order.orderType === 'STOP' ? pendingWords.STOP : pendingWords.LIMIT;
}

export function pendingTitle(order: Pick<OrderRow, 'orderType'>): string {
  const word = pendingWord(order);
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export function describeOrder(order: Pick<OrderRow, 'side' | 'quantity' | 'symbol'>): string {
  return `${order.side} ${order.quantity} ${order.symbol}`;
}

// Where and when a fill happened, as a notification says it: the price in the instrument's
// decimals, the time in UTC.
export function describeFill(instrument: Pick<Instrument, 'digits'>, price: number, at: string) {
  const [date, time] = at.split('T');
  return `at ${price.toFixed(instrument.digits)} on ${date} at ${time?.slice(0, 8)} UTC`;
}

// A level of 0 or none means "no stop loss" / "no take profit", as the client treats it.
export function protectionLevel(value: number | null | undefined): number | null {
  return value === undefined || value === null || value === 0 ? null : value;
}

export function checkProtection(
  side: Side,
  reference: number,
  referenceName: string,
  stopLoss: number | null,
  takeProfit: number | null,
): void {
  const below = side === 'BUY';
  if (stopLoss !== null && (below ? stopLoss >= reference : stopLoss <= reference)) {
    throw badRequest(
      `Stop loss for a ${side} must be ${below ? 'below' : 'above'} ${referenceName} (${reference}).`,
    );
  }
  if (takeProfit !== null && (below ? takeProfit <= reference : takeProfit >= reference)) {
    throw badRequest(
      `Take profit for a ${side} must be ${below ? 'above' : 'below'} ${referenceName} (${reference}).`,
    );
  }
}

export function normalizeQuantity(instrument: Instrument, quantity: number): number {
  const lots = (value: number) => `${value} ${value === 1 ? 'lot' : 'lots'}`;
  if (quantity < instrument.minLot - 1e-9) {
    throw badRequest(`The smallest order for ${instrument.symbol} is ${lots(instrument.minLot)}.`);
  }
  if (quantity > instrument.maxLot + 1e-9) {
    throw badRequest(`The largest order for ${instrument.symbol} is ${lots(instrument.maxLot)}.`);
  }
  const steps = quantity / instrument.lotStep;
  if (Math.abs(steps - Math.round(steps)) > 1e-6) {
    throw badRequest(
      `Quantity for ${instrument.symbol} must be a multiple of ${lots(instrument.lotStep)}.`,
    );
  }
  return Number((Math.round(steps) * instrument.lotStep).toFixed(8));
}

// A price finer than the instrument quotes would be kept as sent on one store and rounded on the
// other, and could never be reached exactly.
export function checkPriceStep(instrument: Instrument, value: number | null, name: string): void {
  // A number read from JSON is the nearest double to its decimals: it has no more than the
  // instrument's exactly when rounding to them gives the same number back.
  if (value === null || Number(value.toFixed(instrument.digits)) === value) return;
  const places = instrument.digits === 1 ? '1 decimal' : `${instrument.digits} decimals`;
  throw badRequest(`${name} for ${instrument.symbol} can have at most ${places}.`);
}

export function checkLevelSteps(
  instrument: Instrument,
  stopLoss: number | null,
  takeProfit: number | null,
): void {
  checkPriceStep(instrument, stopLoss, 'Stop loss');
  checkPriceStep(instrument, takeProfit, 'Take profit');
}

// The lowest limit price worth an order: one price step, and enough to need a cent of margin
// (a price of 5e-324 would otherwise book an order that costs nothing to hold).
export function checkPendingMinimum(
  type: PendingType,
  instrument: Instrument,
  quantity: number,
  price: number,
): void {
  const step = 10 ** -instrument.digits;
  const forOneCent = (0.01 * instrument.leverage) / (quantity * instrument.contractSize);
  const minimum = Number(
    (Math.ceil(Math.max(step, forOneCent) / step - 1e-9) * step).toFixed(instrument.digits),
  );
  if (price >= minimum) return;
  throw badRequest(
    `A ${pendingWords[type]} price for ${instrument.symbol} must be at least ${minimum}.`,
  );
}

// Where the price of a new pending order must lie, for a limit below (BUY) or above (SELL) the
// price it would fill at now, for a stop the other way; anything else would fill at once.
export function checkPendingPrice(
  type: PendingType,
  side: Side,
  price: number,
  quote: Quote,
): void {
  const fill = openingPrice(side, quote);
  const fillName = side === 'BUY' ? 'ask' : 'bid';
  const below = (side === 'BUY') === (type === 'LIMIT');
  if (below ? price < fill : price > fill) return;
  throw badRequest(
    `A ${side} ${pendingWords[type]} price must be ${below ? 'below' : 'above'} the current ${fillName} (${fill}); place a market order to trade now.`,
  );
}
