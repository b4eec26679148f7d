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

// A trailing stop keeps its stop loss this far behind the price the position closes at.
export function trailingDistance(
  instrument: Instrument,
  value: number | null | undefined,
  closing: number,
): number | null {
  const distance = protectionLevel(value);
  if (distance === null) return null;
  checkPriceStep(instrument, distance, 'A trailing distance');
  if (distance >= closing) {
    throw badRequest(
      `A trailing distance for ${instrument.symbol} must be less than the current price (${closing}).`,
    );
  }
  return distance;
}

/** Where a trailing stop loss stands at a closing price, on the instrument's price steps. */
export function trailedLevel(
  side: Side,
  closing: number,
  distance: number,
  digits: number,
): number {
  return Number((side === 'BUY' ? closing - distance : closing + distance).toFixed(digits));
}

/** The stop loss that closes a position later: the higher for a BUY, the lower for a SELL. */
export function betterStop(side: Side, held: number | null, other: number | null): number | null {
  if (held === null) return other;
  if (other === null) return held;
  return side === 'BUY' ? Math.max(held, other) : Math.min(held, other);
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

export type PartialClose = { part: number; rest: number; partSteps: number; heldSteps: number };

/**
 * The part of a position a partial close takes: a whole number of lot steps that leaves both
 * the part and the rest at or above the smallest order. None when it asks for the whole.
 */
export function partialClose(
  instrument: Instrument,
  held: number,
  asked: number,
): PartialClose | null {
  const lots = (value: number) => `${value} ${value === 1 ? 'lot' : 'lots'}`;
  const stepsOf = (quantity: number) => quantity / instrument.lotStep;
  const quantityOf = (steps: number) => Number((steps * instrument.lotStep).toFixed(8));
  const askedSteps = stepsOf(asked);
  if (Math.abs(askedSteps - Math.round(askedSteps)) > 1e-6) {
    throw badRequest(
      `Quantity for ${instrument.symbol} must be a multiple of ${lots(instrument.lotStep)}.`,
    );
  }
  const partSteps = Math.round(askedSteps);
  const heldSteps = Math.round(stepsOf(held));
  if (partSteps > heldSteps) {
    throw badRequest(`This position holds ${lots(held)}; close at most that.`);
  }
  if (partSteps === heldSteps) return null;
  const smallest = Math.max(instrument.minLot, instrument.lotStep);
  const smallestSteps = Math.round(stepsOf(smallest));
  if (partSteps < smallestSteps) {
    throw badRequest(`The smallest part to close of ${instrument.symbol} is ${lots(smallest)}.`);
  }
  if (heldSteps - partSteps < smallestSteps) {
    throw badRequest(
      `At least ${lots(smallest)} must stay open; close the whole position instead.`,
    );
  }
  return {
    part: quantityOf(partSteps),
    rest: quantityOf(heldSteps - partSteps),
    partSteps,
    heldSteps,
  };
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
