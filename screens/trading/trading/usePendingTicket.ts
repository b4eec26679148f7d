import { useCallback, useState } from 'react';

import { type Side, type Ticket } from './orderRules';
import { checkPendingOrder, kindWords, type OrderKind, stepPrice } from './pendingRules';
import { type Asset } from '../../../api/records';
import { usePendingOrder } from '../../../state/orderOperations';
import { usePrices } from '../../../state/PriceProvider';
import { type Price } from '../../../state/priceStore';
import { useMounted } from '../../../state/useMounted';
import { showAlert } from '../../../ui/alert';
import { failureMessage } from '../../../ui/failureMessage';
import { fixed } from '../../../ui/formats';
import { parseNumber } from '../../../values/numbers';
import { type LevelReference } from '../levelRules';
import { closingPrice, quoteDecimals, quoteOf, sidePrice } from '../quotes';

type Submit = (task: () => Promise<void>) => Promise<void>;

/**
 * The ticket's order type and, for a limit or stop, its price: prefilled with the price the
 * side fills at when the type or the side is picked, stepped by the instrument's tick.
 */
export function usePendingTicket(symbol: string, asset: Asset | undefined, side: Side) {
  const { getPrice } = usePrices();
  const mounted = useMounted();
  const placePendingOrder = usePendingOrder();
  const [kind, setKind] = useState<OrderKind>('MARKET');
  const [priceText, setPriceText] = useState('');
  const [pricedSide, setPricedSide] = useState(side);
  const decimals = quoteDecimals(asset);

  const priceNow = (forSide: Side) => sidePrice(forSide, getPrice(symbol), asset);
  const prefill = (forSide: Side) => {
    const price = priceNow(forSide);
    setPriceText(Number.isFinite(price) ? fixed(price, decimals) : '');
  };

  // The other side fills at the other price: a waiting price moves with the side.
  if (pricedSide !== side) {
    setPricedSide(side);
    if (kind !== 'MARKET') prefill(side);
  }

  function selectKind(next: OrderKind) {
    if (next === kind) return;
    setKind(next);
    if (next !== 'MARKET') prefill(side);
  }

  const orderPrice = kind === 'MARKET' ? null : parseNumber(priceText);
  const spread = asset?.spread;
  const digits = asset?.digits;
  const heldPrice = asset?.price;
  // As the backend checks the levels: a market order's against the price its side closes at
  // now, a pending order's against its own price.
  const levelsAgainst = useCallback(
    (livePrice: Price | null): LevelReference => {
      if (orderPrice !== null && kind !== 'MARKET') {
        return { price: orderPrice, name: `the ${kindWords[kind]} price`, decimals };
      }
      const quote = quoteOf(livePrice ?? heldPrice, spread, digits);
      const price = quote ? closingPrice(side, quote) : NaN;
      return { price, name: 'the current price', decimals };
    },
    [orderPrice, kind, decimals, heldPrice, spread, digits, side],
  );

  function stepBy(direction: 1 | -1) {
    setPriceText((held) => stepPrice(held, direction, decimals, priceNow(side)));
  }

  /** Checks and sends a limit or stop order; `onPlaced` empties the ticket's texts. */
  function handlePlace(ticket: Ticket, submit: Submit, onPlaced: () => void) {
    if (kind === 'MARKET') return;
    const quote = quoteOf(getPrice(symbol) ?? asset?.price, asset?.spread, asset?.digits);
    const check = checkPendingOrder(symbol, ticket, kind, priceText, quote, decimals);
    if ('refusal' in check) {
      showAlert('Error', check.refusal);
      return;
    }
    void submit(async () => {
      try {
        await placePendingOrder(check.order);
        if (!mounted.current) return;
        showAlert(
          'Success',
          `${ticket.side} ${kindWords[kind]} order placed for ${ticket.quantityText} lots of ${symbol} at ${priceText}`,
        );
        onPlaced();
      } catch (error) {
        if (mounted.current)
          showAlert('Order Failed', failureMessage(error, 'Could not place order.'));
      }
    });
  }

  return {
    kind,
    selectKind,
    priceText,
    setPriceText,
    stepBy,
    /** What a pending order's margin is reckoned at; null for a market order. */
    orderPrice,
    levelsAgainst,
    handlePlace,
  };
}
