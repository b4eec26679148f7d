import { type PageLine } from './ownChartPage';
import { type Order } from '../../../../api/records';
import { colors } from '../../../../ui/colors';
import { parseNumber } from '../../../../values/numbers';
import { setOr } from '../../../../values/presence';
import { type Level } from '../../levelRules';
import { positionPnl } from '../../positionPnl';

const levelMarks = { 'Stop loss': 'SL', 'Take profit': 'TP' } as const;

/** The name of the ticket's own pending price line. */
export const PENDING_LINE = 'PENDING';

/** The ticket's limit or stop price, in the colour of pending items. */
export function pendingLine(title: string, price: number): PageLine[] {
  return price > 0
    ? [{ price, color: colors.orange, title, dashed: true, drag: PENDING_LINE }]
    : [];
}

/** How the page names a position's level line in what it says back: "SL:5". */
export function levelLineName(order: Order, level: Level): string | undefined {
  return order.id === undefined ? undefined : `${levelMarks[level]}:${String(order.id)}`;
}

function levelLine(order: Order, level: Level, color: string): PageLine[] {
  const price = parseNumber(setOr(level === 'Stop loss' ? order.stopLoss : order.takeProfit, NaN));
  if (!(price > 0)) return [];
  const drag = levelLineName(order, level);
  return [{ price, color, title: levelMarks[level], dashed: true, ...(drag ? { drag } : {}) }];
}

/**
 * The entry of each open position, in its side's colour, and its stop loss and take profit when
 * set; a position the backend names has its levels draggable.
 */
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
      ...levelLine(order, 'Stop loss', colors.red),
      ...levelLine(order, 'Take profit', colors.green),
    ];
  });
}

/** The position and level a line name stands for, among those drawn. */
export function levelOfLine(
  positions: readonly Order[],
  name: string,
): { order: Order; level: Level } | null {
  for (const order of positions) {
    for (const level of ['Stop loss', 'Take profit'] as const) {
      if (levelLineName(order, level) === name) return { order, level };
    }
  }
  return null;
}
