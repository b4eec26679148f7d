import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../ui/colors';
import { formatPrice, lotsText } from '../../../ui/formats';
import { Icon } from '../../../ui/Icon';

/** Long enough to read one line; the position is listed below for good. */
export const FILL_SHOWN_MS = 4000;

export interface Fill {
  side: string;
  quantity: number;
  symbol: string;
  /** The price the backend filled at, when its answer says. */
  price: unknown;
}

/** The fill a banner shows, until it times out or is dismissed; a newer fill takes its place. */
export function useFillBanner() {
  const [fill, setFill] = useState<Fill | null>(null);
  const dismiss = useCallback(() => setFill(null), []);
  useEffect(() => {
    if (!fill) return undefined;
    const timer = setTimeout(dismiss, FILL_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [fill, dismiss]);
  return { fill, showFill: setFill, dismiss };
}

/** "BUY 0.1 EUR/USD filled at 1.10010", in place of the confirmation alert of one-tap trading. */
export function fillText({ side, quantity, symbol, price }: Fill, decimals: number): string {
  const shown = formatPrice(price, decimals);
  const at = /\d/.test(shown) ? ` at ${shown}` : '';
  return `${side} ${lotsText(quantity)} ${symbol} filled${at}`;
}

interface Props {
  fill: Fill | null;
  decimals: number;
  onDismiss: () => void;
}

export function FillBanner({ fill, decimals, onDismiss }: Props) {
  if (!fill) return null;
  return (
    <View pointerEvents="box-none" style={styles.holder}>
      <View style={styles.banner} role="status" aria-live="polite">
        <Icon name="checkmark-circle" size={20} color={colors.green} />
        <Text style={styles.text} numberOfLines={2}>
          {fillText(fill, decimals)}
        </Text>
        <Pressable role="button" aria-label="Dismiss" hitSlop={8} onPress={onDismiss}>
          <Icon name="close" size={18} color={colors.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', top: 8, left: 12, right: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardLight,
  },
  text: { flex: 1, color: colors.text, fontSize: 14, fontWeight: '600' },
});
