/*
 * Draws the two sides of the ticket with their opening prices, and the spread between them. A side
 * builds a quote from the live price and the instrument's spread and digits, then takes the price
 * for its own direction from it. Both parts round with the same quoteDecimals, so the spread and
 * the prices have matching decimals.
 */
import {
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { type Side } from './orderRules';
import { type Asset } from '../../../api/records';
import { useLinkStale } from '../../../state/link';
import { usePrice } from '../../../state/PriceProvider';
import { Choice } from '../../../ui/Choice';
import { colors, onFill } from '../../../ui/colors';
import { fixed } from '../../../ui/formats';
import { staleStyle } from '../../../ui/tones';
import { parseNumber } from '../../../values/numbers';
import { isPresent } from '../../../values/presence';
import { openingPrice, quoteDecimals, quoteOf } from '../quotes';

interface SideProps {
  symbol: string;
  asset: Asset | undefined;
  side: Side;
  active: boolean;
  onSelect: () => void;
  style: PressableProps['style'];
  labelStyle: StyleProp<TextStyle>;
}

/**
 * A side of the ticket with the price it fills at, following the ticks: named by its label,
 * described by its price ("at 1.08797"), the description changing with the text shown. No price
 * while the spread is unknown.
 */
export function SideOption({
  symbol,
  asset,
  side,
  active,
  onSelect,
  style,
  labelStyle,
}: SideProps) {
  // Subscribes this option itself, so it re-renders on a tick without help from its parent.
  const livePrice = usePrice(symbol);
  const stale = useLinkStale();
  // Until a live price arrives, the price carried by the instrument stands in for it.
  const quote = quoteOf(livePrice ?? asset?.price, asset?.spread, asset?.digits);
  // Around a price of 1.1 with a spread of 0.0002, BUY shows 1.10010 and SELL 1.09990. An empty
  // string means no price is known, and it also drops the spoken description.
  const price =
    isPresent(asset?.spread) && quote ? fixed(openingPrice(side, quote), quoteDecimals(asset)) : '';
  return (
    <Choice
      label={side}
      selected={active}
      description={price ? `at ${price}` : undefined}
      style={style}
      onSelect={onSelect}
    >
      <Text style={labelStyle}>{side}</Text>
      {isPresent(asset?.spread) ? (
        <Text
          testID={`${side}-price`}
          style={[styles.price, active && styles.priceActive, stale && staleStyle.stale]}
        >
          {price}
        </Text>
      ) : null}
    </Choice>
  );
}

/** The spread, between the two side buttons. */
export function SpreadBadge({ asset }: { asset: Asset | undefined }) {
  // A spread that does not parse to a finite number hides the badge, while a spread of 0 is shown.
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

/**
 * The badge layer covers the whole row of sides, so it must ignore touches or it would take the
 * presses meant for them. The negative margin lets the badge hang over the lower edge.
 */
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
