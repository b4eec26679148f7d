import { type Order } from '../../api/records';
import { type Price } from '../../state/priceStore';
import { parseNumber } from '../../values/numbers';
import { setOr } from '../../values/presence';

export interface PositionFigures {
  entry: number;
  /** The live price, else the entry price. */
  current: number;
  quantity: number;
  pnl: number;
}

/**
 * Unrealized profit and loss of an open position at the live price of its own symbol.
 * Any side but exactly "BUY" counts as a sell.
 */
export function positionPnl(
  order: Order,
  livePrice: Price | null,
  fallbackContractSize?: unknown,
): PositionFigures {
  const entry = parseNumber(setOr(order.price, setOr(order.entryPrice, 0)));
  const current = livePrice === null ? entry : parseNumber(livePrice);
  const quantity = parseNumber(setOr(order.quantity, 0));
  const contractSize = parseNumber(setOr(order.contractSize, setOr(fallbackContractSize, 1)));
  const move = order.side === 'BUY' ? current - entry : entry - current;
  return { entry, current, quantity, pnl: move * quantity * contractSize };
}
