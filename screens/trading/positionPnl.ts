import { setOr } from './fields';
import { type Order } from '../../api/records';
import { type Price } from '../../state/priceStore';
import { formatPnl, parseNumber } from '../../ui/formats';
import { type Figure } from '../../ui/LiveText';
import { pnlTone } from '../../ui/tones';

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

/** A position's P&L as a live figure: signed dollars, toned by its sign. */
export function pnlFigure(
  order: Order,
  livePrice: Price | null,
  fallbackContractSize?: unknown,
): Figure {
  const { pnl } = positionPnl(order, livePrice, fallbackContractSize);
  return { text: formatPnl(pnl), tone: pnlTone(pnl) };
}
