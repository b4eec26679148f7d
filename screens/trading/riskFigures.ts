import { positionPnl } from './positionPnl';
import { quoteDecimals } from './quotes';
import { type Asset, type Order } from '../../api/records';

/** What a level would do to the account if the position closed there. */
export interface LevelRisk {
  /** From the reference price to the level, in price; above 0 when the level is higher. */
  distance: number;
  /** The distance in pips; null off forex, whose distances stay in price. */
  pips: number | null;
  /** What closing at the level makes (0 or more) or loses, in dollars, from the entry. */
  pnl: number;
  /** That P&L as a percent of equity; null while equity is not known. */
  equityShare: number | null;
}

export interface RiskFigures {
  /** What one pip is worth for the quantity, in dollars; null off forex. */
  pipValue: number | null;
  stopLoss: LevelRisk | null;
  takeProfit: LevelRisk | null;
  /** What the take profit makes for each dollar the stop loss loses; null unless both do so. */
  rewardToRisk: number | null;
}

export interface RiskInput {
  /** The position, or the order as it would open: side, entry price, quantity, contract size. */
  order: Order;
  /** Stands in for a contract size the order does not carry, as for its P&L. */
  fallbackContractSize?: unknown;
  /** The price distances are measured from. */
  from: number;
  stopLoss: number | null;
  takeProfit: number | null;
  equity: number;
  /** The instrument's pip, from `instrumentPip`. */
  pip: number | null;
}

/**
 * A forex instrument's pip: ten of its smallest price steps, so 0.0001 at five digits and 0.01
 * at three. Other instruments have none and show their distances in price.
 */
export function instrumentPip(
  record: (Pick<Asset, 'type'> & Pick<Order, 'digits'>) | undefined,
): number | null {
  if (record?.type !== 'forex') return null;
  return 10 ** (1 - quoteDecimals(record));
}

/**
 * The money a stop loss and a take profit put at stake, figured as the engine figures P&L
 * (move x quantity x contract size, in dollars with no conversion).
 */
export function riskFigures({
  order,
  fallbackContractSize,
  from,
  stopLoss,
  takeProfit,
  equity,
  pip,
}: RiskInput): RiskFigures {
  const { entry } = positionPnl(order, null, fallbackContractSize);
  const pnlAt = (price: number) => positionPnl(order, price, fallbackContractSize).pnl;

  function levelRisk(level: number | null): LevelRisk | null {
    if (level === null || !Number.isFinite(level)) return null;
    const distance = level - from;
    const pnl = pnlAt(level);
    return {
      distance,
      pips: pip === null ? null : distance / pip,
      pnl,
      equityShare: equity > 0 ? (pnl / equity) * 100 : null,
    };
  }

  const stop = levelRisk(stopLoss);
  const target = levelRisk(takeProfit);
  const pipValue = pip === null ? null : Math.abs(pnlAt(entry + pip));
  const risk = stop ? -stop.pnl : NaN;
  const reward = target ? target.pnl : NaN;
  return {
    pipValue: pipValue !== null && Number.isFinite(pipValue) ? pipValue : null,
    stopLoss: stop,
    takeProfit: target,
    rewardToRisk: risk > 0 && reward > 0 ? reward / risk : null,
  };
}
