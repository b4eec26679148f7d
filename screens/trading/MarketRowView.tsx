import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getSymbolDisplay, getTypeLabel, marketQuote } from './marketQuote';
import { type Asset } from '../../api/records';
import { type Price } from '../../state/priceStore';
import { colors } from '../../ui/colors';
import { toneBadge, toneText } from '../../ui/tones';

export const MARKET_ROW_HEIGHT = 68;

interface Props {
  asset: Asset;
  /** The live part, a `MarketQuoteView`: on its own, a tick redraws it and not the whole row. */
  quote: ReactNode;
  /** Lit while the row's screen opens, so the tap shows before the screen does. */
  opening?: boolean;
  onPress: () => void;
}

/** What a Markets row shows; where its live price comes from is the caller's business. */
export function MarketRowView({ asset, quote, opening = false, onPress }: Props) {
  const symbol = getSymbolDisplay(asset);
  return (
    <Pressable
      role="button"
      aria-label={symbol}
      style={({ pressed }) => [styles.row, (pressed || opening) && styles.rowLit]}
      onPress={onPress}
    >
      <View style={styles.rowLeft}>
        <Text style={styles.symbol} numberOfLines={1}>
          {symbol}
        </Text>
        <Text style={styles.typeLabel}>{getTypeLabel(asset)}</Text>
      </View>
      <View style={styles.rowRight}>{quote}</View>
    </Pressable>
  );
}

/** The row's price and the change on the previous close. */
export function MarketQuoteView({ asset, livePrice }: { asset: Asset; livePrice: Price | null }) {
  const { priceText, changeText, changeTone } = marketQuote(asset, livePrice);
  return (
    <>
      <Text style={styles.price}>{priceText}</Text>
      <View style={[styles.badge, toneBadge[changeTone]]}>
        <Text style={[styles.badgeText, toneText[changeTone]]}>{changeText}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // A fixed height, separator line included, lets the list place rows without measuring them.
  row: {
    height: MARKET_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowLit: { backgroundColor: colors.cardLight },
  rowLeft: { flex: 1, marginRight: 12 },
  symbol: { color: colors.white, fontSize: 16, fontWeight: '700' },
  typeLabel: { color: colors.textSecondary, fontSize: 12, marginTop: 3 },
  // A steady width and even digits: a tick re-lays out the quote, not the whole row.
  rowRight: { alignItems: 'flex-end', minWidth: 96 },
  price: { color: colors.text, fontSize: 16, fontWeight: '600', fontVariant: ['tabular-nums'] },
  badge: { marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 6 },
  badgeText: { fontSize: 12, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
