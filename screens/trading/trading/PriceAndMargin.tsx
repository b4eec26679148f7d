/*
 * Joins the margin preview and the pending price field around one pending-ticket state, so the
 * price typed in the field is also the one the margin is worked out from.
 */
import { MarginPreview } from './MarginPreview';
import { type Side } from './orderRules';
import { PendingPriceField } from './PendingPriceField';
import { type usePendingTicket } from './usePendingTicket';
import { type Asset } from '../../../api/records';

interface Props {
  symbol: string;
  asset: Asset | undefined;
  side: Side;
  quantityText: string;
  /**
   * Typed from the hook's own return value, so a change to what usePendingTicket gives back is
   * checked here too.
   */
  pending: ReturnType<typeof usePendingTicket>;
}

/** Under the quantity: the margin the order takes, and a limit or stop order's own price. */
export function PriceAndMargin({ symbol, asset, side, quantityText, pending }: Props) {
  // Excluding MARKET also narrows the kind to what PendingPriceField accepts.
  return (
    <>
      <MarginPreview
        symbol={symbol}
        asset={asset}
        side={side}
        quantityText={quantityText}
        orderPrice={pending.orderPrice}
      />
      {pending.kind !== 'MARKET' ? (
        <PendingPriceField
          kind={pending.kind}
          priceText={pending.priceText}
          onChangeText={pending.setPriceText}
          onStep={pending.stepBy}
        />
      ) : null}
    </>
  );
}
