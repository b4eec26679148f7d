import { type LevelsChange, type Order } from '../../api/records';
import { parseNumber } from '../../values/numbers';
import { isSet } from '../../values/presence';

/**
 * A stop loss or take profit on the wrong side of `reference`, as the backend refuses it: a
 * BUY's stop loss lies below and its take profit above; any other side the other way round.
 * Nothing to say without a reference.
 */
export function levelsRefusal(
  side: unknown,
  reference: number,
  referenceName: string,
  { stopLoss, takeProfit }: LevelsChange,
): string | null {
  if (!Number.isFinite(reference)) return null;
  const buy = side === 'BUY';
  if (stopLoss !== null && (buy ? stopLoss >= reference : stopLoss <= reference)) {
    return `Stop loss must be ${buy ? 'below' : 'above'} ${referenceName}.`;
  }
  if (takeProfit !== null && (buy ? takeProfit <= reference : takeProfit >= reference)) {
    return `Take profit must be ${buy ? 'above' : 'below'} ${referenceName}.`;
  }
  return null;
}

/** A level field: none when empty, else its number; undefined when it is no price. */
function readLevel(text: string): number | null | undefined {
  if (text.trim() === '') return null;
  const level = parseNumber(text);
  return level > 0 && Number.isFinite(level) ? level : undefined;
}

export type LevelsCheck = { change: LevelsChange } | { refusal: string };

/**
 * The levels of an open position as the sheet would send them, or the alert message of the
 * first rule they break; the side is checked against the price the position closes at.
 */
export function checkLevels(
  order: Order,
  stopLossText: string,
  takeProfitText: string,
  closingPrice: number,
): LevelsCheck {
  const stopLoss = readLevel(stopLossText);
  if (stopLoss === undefined) return { refusal: 'Please enter a valid stop loss.' };
  const takeProfit = readLevel(takeProfitText);
  if (takeProfit === undefined) return { refusal: 'Please enter a valid take profit.' };
  const change = { stopLoss, takeProfit };
  const refusal = levelsRefusal(order.side, closingPrice, 'the current price', change);
  return refusal ? { refusal } : { change };
}

/** The levels a record holds, read as the sheet sends them. */
export function heldLevels(order: Order): LevelsChange {
  const level = (value: unknown) => (isSet(value) ? parseNumber(value) : null);
  return { stopLoss: level(order.stopLoss), takeProfit: level(order.takeProfit) };
}
