import { type ReactNode } from 'react';

import { positionPnl, type PositionFigures } from './positionPnl';
import { type Order } from '../../api/records';
import { usePrice } from '../../state/PriceProvider';

interface Props {
  order: Order;
  fallbackContractSize?: unknown;
  children: (figures: PositionFigures) => ReactNode;
}

/** Draws what moves with the position's symbol: a tick redraws this part, not the whole row. */
export function LivePosition({ order, fallbackContractSize, children }: Props) {
  const livePrice = usePrice(order.symbol || undefined);
  return <>{children(positionPnl(order, livePrice, fallbackContractSize))}</>;
}
