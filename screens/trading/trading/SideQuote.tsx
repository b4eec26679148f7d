import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Side } from './orderRules';
import { type Asset } from '../../../api/records';
import { type Price } from '../../../state/priceStore';
import { colors, onFill } from '../../../ui/colors';
import { fixed } from '../../../ui/formats';
import { LiveText } from '../../../ui/LiveText';
import { parseNumber } from '../../../values/numbers';
import { isPresent } from '../../../values/presence';
import { openingPrice, quoteDecimals, quoteOf } from '../quotes';

interface PriceProps {
  symbol: string;
  asset: Asset | undefined;
  side: Side;
  active: boolean;
}

/** The price a side button fills at, following the ticks; nothing while the spread is unknown. */
export function SidePrice({ symbol, asset, side, active }: PriceProps) {
  const decimals = quoteDecimals(asset);
  const fallback = asset?.price;
  const spread = asset?.spread;
  const digits = asset?.digits;
  const show = useCallback(
    (livePrice: Price | null) => {
      const quote = quoteOf(livePrice ?? fallback, spread, digits);
      return { text: quote ? fixed(openingPrice(side, quote), decimals) : '' };
    },
    [fallback, spread, digits, side, decimals],
  );
  if (!isPresent(spread)) return null;
  return (
    <LiveText
      symbol={symbol}
      testID={`${side}-price`}
      style={[styles.price, active && styles.priceActive]}
      show={show}
    />
  );
}

/** The spread, between the two side buttons. */
export function SpreadBadge({ asset }: { asset: Asset | undefined }) {
  const spread = parseNumber(asset?.spread);
  if (!Number.isFinite(spread)) return null;
  return (
    <View style={styles.badgeLayer}>
      <Text style={styles.badge} aria-label="Spread between the sides">
        {fixed(spread, quoteDecimals(asset))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  price: {
    color: colors.textSecondary,
    fontSize: 13,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
  },
  priceActive: { color: onFill.text },
  badgeLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'none',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  badge: {
    marginBottom: -8,
    paddingHorizontal: 6,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.card,
    color: colors.textSecondary,
    fontSize: 10,
    fontVariant: ['tabular-nums'],
  },
});
