import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Identifier, type Order } from '../../../api/records';
import { SideBadge, sideText } from '../../../ui/badges';
import { colors } from '../../../ui/colors';
import { formatPrice, lotsText } from '../../../ui/formats';
import { CloseButton } from '../CloseButton';
import { LivePnl } from '../LivePnl';
import { positionDescription } from '../positionDescription';
import { positionPnl } from '../positionPnl';
import { EditLevelsButton, LevelsLine, NotesLine, PartialCloseButton } from '../TradeDetails';

interface Props {
  order: Order;
  /** The held instrument's contract size, for a position that carries none. */
  fallbackContractSize: unknown;
  decimals: number;
  closing: boolean;
  onClose: (id: Identifier) => void;
  /** Opens the editing of its stop loss, take profit and note. */
  onEdit?: (order: Order) => void;
  /** Opens the close of part of it. */
  onPartialClose?: (order: Order) => void;
}

/** One open position; only its P&L follows its symbol's ticks. */
export const PositionRow = memo(function PositionRow({
  order,
  fallbackContractSize,
  decimals,
  closing,
  onClose,
  onEdit,
  onPartialClose,
}: Props) {
  const { entry, quantity } = positionPnl(order, null, fallbackContractSize);
  const { id } = order;
  const lots = `${lotsText(quantity)} lots`;
  const entryText = formatPrice(entry, decimals);
  const position = `${sideText(order.side)} ${lots} at ${entryText}`;
  const description = positionDescription(order, decimals, fallbackContractSize);
  return (
    <View style={styles.card}>
      <View style={styles.left}>
        <View style={styles.topLine}>
          <SideBadge side={order.side} />
          <Text style={styles.lots}>{lots}</Text>
        </View>
        <Text style={styles.entry}>{`Entry: ${entryText}`}</Text>
        <LevelsLine order={order} decimals={decimals} />
        <NotesLine notes={order.notes} />
      </View>
      <View style={styles.right}>
        <LivePnl order={order} fallbackContractSize={fallbackContractSize} />
        <View style={styles.buttons}>
          {onEdit ? (
            <EditLevelsButton
              id={order.id}
              description={description}
              onPress={() => onEdit(order)}
            />
          ) : null}
          {onPartialClose ? (
            <PartialCloseButton
              position={position}
              description={description}
              onPress={() => onPartialClose(order)}
            />
          ) : null}
          <CloseButton
            position={position}
            description={description}
            closing={closing}
            onPress={() => {
              if (id !== undefined) onClose(id);
            }}
          />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
  },
  left: { flexGrow: 1, flexBasis: 140, gap: 6 },
  topLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  lots: { color: colors.text, fontSize: 14, fontWeight: '600' },
  entry: { color: colors.textSecondary, fontSize: 13 },
  // A steady width and even digits: a tick re-lays out the figure, not the whole card.
  right: { flexGrow: 1, flexShrink: 1, alignItems: 'flex-end', gap: 8, minWidth: 104 },
  // Three buttons fit a phone's row; zoomed in they wrap instead of running past the card.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
