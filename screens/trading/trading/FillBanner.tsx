import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../ui/colors';
import { formatPrice, lotsText } from '../../../ui/formats';
import { Icon } from '../../../ui/Icon';
import { TopBanner } from '../../../ui/TopBanner';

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
    <TopBanner top={8} announce="status" dismissLabel="Dismiss" onDismiss={onDismiss}>
      <Icon name="checkmark-circle" size={20} color={colors.green} />
      <Text style={styles.text} numberOfLines={2}>
        {fillText(fill, decimals)}
      </Text>
    </TopBanner>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, color: colors.text, fontSize: 14, fontWeight: '600' },
});
