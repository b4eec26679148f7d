/*
 * Draws the card of one pending order and offers its cancel. The order's own details are formatted
 * when the row renders, while the distance is worked out in a callback handed to `LiveText` with
 * the symbol. Cancelling runs through the parent: the row passes up the order's id, and the parent
 * answers with `cancelling`, which marks the button.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Identifier, type Order } from '../../../api/records';
import { type Price } from '../../../state/priceStore';
import { useHeldInstrument } from '../../../state/useInstrument';
import { OrderTypeBadge, SideBadge } from '../../../ui/badges';
import { colors } from '../../../ui/colors';
import { fixed, formatChange, formatPrice, lotsText, monthDayTime } from '../../../ui/formats';
import { LiveText } from '../../../ui/LiveText';
import { parseNumber } from '../../../values/numbers';
import { setOr } from '../../../values/presence';
import { CloseButton } from '../CloseButton';
import { tradeDecimals } from '../quotes';
import { LevelsLine, NotesLine } from '../TradeDetails';

/**
 * The row is memoized, so a parent that passes a new `onCancel` at each render makes every row
 * render again.
 */
interface Props {
  order: Order;
  cancelling: boolean;
  onCancel: (id: Identifier) => void;
}

/**
 * An order waiting for its price, with how far the live price still has to go; only that
 * figure follows the ticks.
 */
export const PendingOrderRow = memo(function PendingOrderRow({
  order,
  cancelling,
  onCancel,
}: Props) {
  // The hook runs even when the order carries its own digits, as hooks must be called on every
  // render; the instrument record is just the fallback.
  const decimals = tradeDecimals(order, useHeldInstrument(order.symbol));
  const price = parseNumber(order.price);
  const placed = monthDayTime(order.createdAt);
  const { id } = order;
  // Stays the same function until the order's price or decimals change, so a render for another
  // reason, such as `cancelling`, does not hand `LiveText` a new one.
  const showDistance = useCallback(
    (livePrice: Price | null) => {
      const current = parseNumber(livePrice);
      const distance = price - current;
      // Written as `!(current > 0)` so that NaN is turned away along with zero and negatives; this
      // also keeps the division below from dividing by zero.
      if (!Number.isFinite(distance) || !(current > 0)) return { text: '' };
      // Just the plus is added, since a negative number brings its own minus; a distance of
      // exactly 0 reads as plus.
      const sign = distance >= 0 ? '+' : '';
      // The percent is of the live price, not of the order's: an order at 60000 with the price at
      // 50000 shows +10000.00 (+20.00%).
      return {
        text: `${sign}${fixed(distance, decimals)} (${formatChange((distance / current) * 100)})`,
      };
    },
    [price, decimals],
  );
  return (
    <View style={styles.card} aria-label={order.symbol}>
      <View style={styles.main}>
        <View style={styles.left}>
          <View style={styles.titleLine}>
            <Text style={styles.symbol}>{order.symbol}</Text>
            <SideBadge side={order.side} />
            <OrderTypeBadge type={order.orderType} />
          </View>
          <Text style={styles.detail}>
            {`${lotsText(parseNumber(setOr(order.quantity, 0)))} lots @ ${formatPrice(price, decimals)}`}
          </Text>
          {placed ? <Text style={styles.date}>{placed}</Text> : null}
        </View>
        <View style={styles.right}>
          <LiveText
            symbol={order.symbol || undefined}
            testID="distance"
            style={styles.distance}
            show={showDistance}
          />
          <CloseButton
            label="Cancel"
            name="Cancel order"
            closing={cancelling}
            onPress={() => {
              // An order without an id has nothing to cancel by, so the press does nothing;
              // testing for undefined lets an id of 0 through.
              if (id !== undefined) onCancel(id);
            }}
          />
        </View>
      </View>
      <LevelsLine order={order} decimals={decimals} style={styles.extra} />
      <NotesLine notes={order.notes} />
    </View>
  );
});

/**
 * Even digits and the minimum width of the right column keep the layout steady as the distance
 * changes.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 10,
    gap: 6,
  },
  main: { flexDirection: 'row', justifyContent: 'space-between' },
  left: { flex: 1, gap: 4, marginRight: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  symbol: { color: colors.white, fontSize: 16, fontWeight: '700' },
  detail: { color: colors.textSecondary, fontSize: 13 },
  date: { color: colors.textMuted, fontSize: 12 },
  right: { alignItems: 'flex-end', gap: 8, minWidth: 104 },
  distance: { color: colors.textSecondary, fontSize: 13, fontVariant: ['tabular-nums'] },
  extra: { marginTop: 4 },
});
