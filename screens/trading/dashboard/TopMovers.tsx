/*
 * Shows the day's movers as one horizontal strip of cards. The gainers and losers are joined into
 * a single list, stripped of entries without a symbol, and each remaining asset becomes a memoised
 * card. A card passes its symbol and the two functions from useQuoteFigures to LiveText for the
 * price and the change, and hands its whole asset to onOpen when pressed.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { type Asset, type TopMovers as Movers } from '../../../api/records';
import { colors, tint } from '../../../ui/colors';
import { LiveText } from '../../../ui/LiveText';
import { toneBadge } from '../../../ui/tones';
import { useQuoteFigures } from '../markets/useQuoteFigures';

interface Props {
  movers: Movers;
  /**
   * Takes an asset whose symbol is certain, so the receiver need not check for a missing one.
   */
  onOpen: (asset: Asset & { symbol: string }) => void;
}

/** The day's biggest risers, then fallers, each following its price and opening its screen. */
export function TopMovers({ movers, onOpen }: Props) {
  // The symbol is the React key, the name LiveText is given and what onOpen promises, so an asset
  // with a missing or empty one is dropped. Order within both lists is kept.
  const items = [...movers.gainers, ...movers.losers].filter(
    (asset): asset is Asset & { symbol: string } => Boolean(asset.symbol),
  );
  // Leaves out the heading too, not just the strip.
  if (items.length === 0) return null;
  return (
    <>
      <Text style={styles.title} role="heading" aria-level={2}>
        Top Movers
      </Text>
      <ScrollView
        role="group"
        aria-label="Top movers"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {items.map((asset) => (
          <Mover key={asset.symbol} asset={asset} onOpen={onOpen} />
        ))}
      </ScrollView>
    </>
  );
}

/**
 * The memo compares props by reference: a card skips its parent's redraw only while both its asset
 * and onOpen are the same objects as before.
 */
const Mover = memo(function Mover({
  asset,
  onOpen,
}: {
  asset: Asset & { symbol: string };
  onOpen: Props['onOpen'];
}) {
  const { showPrice, showChange } = useQuoteFigures(asset);
  return (
    // Named by what it shows, its symbol, price and change, read on demand.
    <Pressable
      role="button"
      style={({ pressed }) => [styles.item, pressed && styles.itemLit]}
      onPress={() => onOpen(asset)}
    >
      <Text style={styles.symbol} numberOfLines={1}>
        {asset.symbol}
      </Text>
      <LiveText symbol={asset.symbol} style={styles.price} show={showPrice} />
      <LiveText symbol={asset.symbol} style={styles.change} tones={toneBadge} show={showChange} />
    </Pressable>
  );
});

/**
 * The fixed card width cuts a long symbol short instead of widening its card.
 */
const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: 18, fontWeight: '700', marginTop: 24, marginBottom: 12 },
  strip: { gap: 10 },
  item: { width: 120, backgroundColor: colors.card, borderRadius: 12, padding: 12, gap: 4 },
  itemLit: { backgroundColor: tint(colors.primary, '15') },
  symbol: { color: colors.white, fontSize: 14, fontWeight: '700' },
  price: { color: colors.text, fontSize: 13, fontVariant: ['tabular-nums'] },
  change: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    fontSize: 11,
    fontWeight: '700',
  },
});
