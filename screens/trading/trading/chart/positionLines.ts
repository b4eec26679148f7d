import { type PageLine } from './ownChartPage';
import { type Order } from '../../../../api/records';
import { colors } from '../../../../ui/colors';
import { parseNumber } from '../../../../values/numbers';
import { setOr } from '../../../../values/presence';
import { positionPnl } from '../../positionPnl';

function levelLine(level: unknown, title: string, color: string): PageLine[] {
  const price = parseNumber(setOr(level, NaN));
  return price > 0 ? [{ price, color, title, dashed: true }] : [];
}

/** The entry of each open position, in its side's colour, and its stop loss and take profit when set. */
export function positionLines(positions: readonly Order[]): PageLine[] {
  return positions.flatMap((order) => {
    // As for the P&L, any side but exactly "BUY" counts as a sell.
    const side = order.side === 'BUY' ? 'BUY' : 'SELL';
    const { entry, quantity } = positionPnl(order, null);
    const entryLine: PageLine[] =
      entry > 0
        ? [
            {
              price: entry,
              color: side === 'BUY' ? colors.green : colors.red,
              title: Number.isFinite(quantity) ? `${side} ${quantity}` : side,
              dashed: false,
            },
          ]
        : [];
    return [
      ...entryLine,
      ...levelLine(order.stopLoss, 'SL', colors.red),
      ...levelLine(order.takeProfit, 'TP', colors.green),
    ];
  });
}
