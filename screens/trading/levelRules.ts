import { type LevelsChange, type Order } from '../../api/records';
import { fixed } from '../../ui/formats';
import { parseNumber } from '../../values/numbers';
import { isSet } from '../../values/presence';

export type Level = 'Stop loss' | 'Take profit';

/** The price a level is checked against, and how the refusal names it ("the current price"). */
export interface LevelReference {
  price: number;
  name: string;
  decimals: number;
}

/**
 * A stop loss or take profit on the wrong side of the reference, in the words the backend
 * refuses it with: a BUY's stop loss lies below and its take profit above; any other side the
 * other way round. Nothing to say without a level or a reference.
 */
export function levelRefusal(
  level: Level,
  side: unknown,
  value: number | null,
  reference: LevelReference,
): string | null {
  const { price, name, decimals } = reference;
  if (value === null || !Number.isFinite(price)) return null;
  const buy = side === 'BUY';
  const below = (level === 'Stop loss') === buy;
  if (below ? value < price : value > price) return null;
  return `${level} for a ${buy ? 'BUY' : 'SELL'} must be ${below ? 'below' : 'above'} ${name} (${fixed(price, decimals)}).`;
}

/** The first of the two levels on the wrong side, stop loss first. */
export function levelsRefusal(
  side: unknown,
  reference: LevelReference,
  { stopLoss, takeProfit }: LevelsChange,
): string | null {
  return (
    levelRefusal('Stop loss', side, stopLoss, reference) ??
    levelRefusal('Take profit', side, takeProfit, reference)
  );
}

/** What is wrong with a level as it is being typed; nothing while it reads as no price. */
export function typedLevelRefusal(
  level: Level,
  side: unknown,
  text: string,
  reference: LevelReference,
): string | null {
  const value = readLevel(text);
  return value === undefined ? null : levelRefusal(level, side, value, reference);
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
  closingAt: LevelReference,
): LevelsCheck {
  const stopLoss = readLevel(stopLossText);
  if (stopLoss === undefined) return { refusal: 'Please enter a valid stop loss.' };
  const takeProfit = readLevel(takeProfitText);
  if (takeProfit === undefined) return { refusal: 'Please enter a valid take profit.' };
  const change = { stopLoss, takeProfit };
  const refusal = levelsRefusal(order.side, closingAt, change);
  return refusal ? { refusal } : { change };
}

/** The levels a record holds, read as the sheet sends them. */
export function heldLevels(order: Order): LevelsChange {
  const level = (value: unknown) => (isSet(value) ? parseNumber(value) : null);
  return { stopLoss: level(order.stopLoss), takeProfit: level(order.takeProfit) };
}
