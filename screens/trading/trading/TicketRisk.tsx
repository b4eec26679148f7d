import { useCallback } from 'react';

import { type Side } from './orderRules';
import { type Asset } from '../../../api/records';
import { type Price } from '../../../state/priceStore';
import { parseNumber } from '../../../values/numbers';
import { sidePrice } from '../quotes';
import { RiskFigures } from '../RiskFigures';
import { instrumentPip } from '../riskFigures';

interface Props {
  symbol: string;
  asset: Asset | undefined;
  side: Side;
  quantityText: string;
  stopLossText: string;
  takeProfitText: string;
  /** A pending order's own price; a market order's follows the ticks. */
  orderPrice: number | null;
  decimals: number;
}

/** The ticket's risk: the order as it would open now, or at its own price when it waits. */
export function TicketRisk({ symbol, asset, side, quantityText, orderPrice, ...levels }: Props) {
  const quantity = parseNumber(quantityText);
  const contractSize = asset?.contractSize;
  const positionAt = useCallback(
    (livePrice: Price | null) => {
      const price = orderPrice ?? sidePrice(side, livePrice, asset);
      return { order: { side, price, quantity, contractSize }, from: price };
    },
    [orderPrice, side, asset, quantity, contractSize],
  );
  if (!(quantity > 0)) return null;
  return (
    <RiskFigures symbol={symbol} positionAt={positionAt} pip={instrumentPip(asset)} {...levels} />
  );
}
