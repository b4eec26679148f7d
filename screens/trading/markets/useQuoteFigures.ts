import { useCallback } from 'react';

import { marketQuote } from './marketQuote';
import { type Asset } from '../../../api/records';
import { type Price } from '../../../state/priceStore';

/** How an instrument's live price and its change on the previous close are shown, each a figure. */
export function useQuoteFigures(asset: Asset) {
  const showPrice = useCallback(
    (price: Price | null) => ({ text: marketQuote(asset, price).priceText }),
    [asset],
  );
  const showChange = useCallback(
    (price: Price | null) => {
      const { changeText, changeTone } = marketQuote(asset, price);
      return { text: changeText, tone: changeTone };
    },
    [asset],
  );
  return { showPrice, showChange };
}
