import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getSymbolDisplay, getTypeLabel } from './marketQuote';
import { type Asset } from '../../../api/records';
import { colors, tint } from '../../../ui/colors';
import { RowButton } from '../../../ui/RowButton';
import { useNarrowLayout } from '../../../ui/useNarrowLayout';

export const MARKET_ROW_HEIGHT = 68;
/** The fixed height holds the row's text up to this many times its size. */
export const MARKET_ROW_MAX_SCALE = 1.3;

interface Props {
  asset: Asset;
  /** The live price and change, drawn with `quoteStyles`: on their own, a tick redraws them alone. */
  quote: ReactNode;
  /** As a press begins, before it is known to be one. */
  onPressIn?: () => void;
  onPress: () => void;
  /** A control of its own at the row's right end, outside the row's press. */
  accessory?: ReactNode;
}

/** What a Markets row shows; where its live price comes from is the caller's business. */
export function MarketRowView({ asset, quote, onPressIn, onPress, accessory }: Props) {
  const symbol = getSymbolDisplay(asset);
  const narrow = useNarrowLayout();
  const row = (
    // Named by what it shows, the live price and change included: read on demand, never
    // announced on a tick.
    <RowButton
      style={[styles.row, accessory ? styles.rowBeside : null, narrow && styles.rowNarrow]}
      litStyle={styles.rowLit}
      onPressIn={onPressIn}
      onPress={onPress}
    >
      <View style={[styles.rowLeft, narrow && styles.rowLeftNarrow]}>
        <Text
          style={[styles.symbol, narrow && styles.symbolNarrow]}
          numberOfLines={1}
          maxFontSizeMultiplier={MARKET_ROW_MAX_SCALE}
        >
          {symbol}
        </Text>
        <Text style={styles.typeLabel} maxFontSizeMultiplier={MARKET_ROW_MAX_SCALE}>
          {getTypeLabel(asset)}
        </Text>
      </View>
      <View style={[styles.rowRight, narrow && styles.rowRightNarrow]}>{quote}</View>
    </RowButton>
  );
  if (!accessory) return row;
  return (
    <View style={styles.frame}>
      {row}
      <View style={styles.accessory}>{accessory}</View>
    </View>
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
  // With an accessory the frame draws the height and the line, and the press fills the rest.
  frame: {
    height: MARKET_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowBeside: { flex: 1, height: '100%', paddingRight: 8, borderBottomWidth: 0 },
  accessory: { paddingRight: 12 },
  // With little room across, the symbol keeps room by smaller margins and a smaller size.
  rowNarrow: { paddingHorizontal: 12 },
  rowLit: { backgroundColor: tint(colors.primary, '15') },
  rowLeft: { flex: 1, marginRight: 12 },
  rowLeftNarrow: { marginRight: 8 },
  symbol: { color: colors.white, fontSize: 16, fontWeight: '700' },
  symbolNarrow: { fontSize: 14 },
  typeLabel: { color: colors.textSecondary, fontSize: 12, marginTop: 3 },
  // A steady width and even digits: a tick re-lays out the quote, not the whole row.
  rowRight: { alignItems: 'flex-end', minWidth: 96 },
  rowRightNarrow: { minWidth: 0 },
});

/** The quote's two figures: the price, and the change on the previous close in a tone badge. */
export const quoteStyles = StyleSheet.create({
  price: { color: colors.text, fontSize: 16, fontWeight: '600', fontVariant: ['tabular-nums'] },
  change: {
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    fontSize: 12,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
});
