import { useCallback } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { positionPnl } from './positionPnl';
import { type Order } from '../../api/records';
import { type Price } from '../../state/priceStore';
import { formatPnl } from '../../ui/formats';
import { LiveText } from '../../ui/LiveText';
import { pnlTone, toneText } from '../../ui/tones';

interface Props {
  order: Order;
  /** The contract size of a position that carries none; 1 when not given. */
  fallbackContractSize?: unknown;
  style?: StyleProp<TextStyle>;
}

/** An open position's P&L at its own symbol's live price, toned by its sign. */
export function LivePnl({ order, fallbackContractSize, style }: Props) {
  const show = useCallback(
    (price: Price | null) => {
      const { pnl } = positionPnl(order, price, fallbackContractSize);
      return { text: formatPnl(pnl), tone: pnlTone(pnl) };
    },
    [order, fallbackContractSize],
  );
  return (
    <LiveText
      symbol={order.symbol || undefined}
      style={[styles.pnl, style]}
      tones={toneText}
      show={show}
    />
  );
}

const styles = StyleSheet.create({
  pnl: { fontSize: 16, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
