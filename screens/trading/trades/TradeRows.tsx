import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Identifier, type Order } from '../../../api/records';
import { type Price } from '../../../state/priceStore';
import { useHeldInstrument } from '../../../state/useInstrument';
import { SideBadge, sideText } from '../../../ui/badges';
import { colors, tint } from '../../../ui/colors';
import { formatPnl, formatPrice, monthDay, monthDayTime, lotsText } from '../../../ui/formats';
import { LiveText } from '../../../ui/LiveText';
import { pnlTone, toneText } from '../../../ui/tones';
import { parseNumber } from '../../../values/numbers';
import { setOr } from '../../../values/presence';
import { CloseButton } from '../CloseButton';
import { LivePnl } from '../LivePnl';
import { positionDescription } from '../positionDescription';
import { positionPnl } from '../positionPnl';
import { tradeDecimals } from '../quotes';
import { EditLevelsButton, LevelsLine, NotesLine, PartialCloseButton } from '../TradeDetails';

const parsedOrZero = (value: unknown) => parseNumber(setOr(value, 0));

interface OpenProps {
  order: Order;
  closing: boolean;
  onOpen: (order: Order) => void;
  onClose: (id: Identifier) => void;
  /** Opens the editing of its stop loss, take profit and note. */
  onEdit?: (order: Order) => void;
  /** Opens the close of part of it. */
  onPartialClose?: (order: Order) => void;
}

/** An open trade at the live price of its own symbol; only its P&L and price follow the ticks. */
export const OpenTradeRow = memo(function OpenTradeRow({
  order,
  closing,
  onOpen,
  onClose,
  onEdit,
  onPartialClose,
}: OpenProps) {
  // The Trades list gives no fallback contract size: without its own the order counts 1.
  const { entry, quantity } = positionPnl(order, null);
  const decimals = tradeDecimals(order, useHeldInstrument(order.symbol));
  const opened = monthDayTime(order.createdAt);
  const { id } = order;
  const showPrice = useCallback(
    (price: Price | null) => ({ text: formatPrice(positionPnl(order, price).current, decimals) }),
    [order, decimals],
  );
  const symbol = order.symbol || undefined;
  const detail = `${lotsText(quantity)} lots @ ${formatPrice(entry, decimals)}`;
  const position = `${order.symbol} ${sideText(order.side)} ${detail}`;
  const description = positionDescription(order, decimals);
  // The row opens its trade and holds its Close beside, not inside, the part that opens: a
  // button within a button is one control to a screen reader.
  return (
    <View style={[styles.card, styles.openCard]}>
      <Pressable
        role="button"
        style={({ pressed }) => [styles.opens, pressed && styles.cardLit]}
        onPress={() => onOpen(order)}
      >
        <View style={styles.left}>
          <View style={styles.titleLine}>
            <Text style={styles.symbol}>{order.symbol}</Text>
            <SideBadge side={order.side} />
          </View>
          <Text style={styles.detail}>{detail}</Text>
          {opened ? <Text style={styles.date}>{opened}</Text> : null}
        </View>
        <View style={styles.right}>
          <LivePnl order={order} />
          <LiveText symbol={symbol} style={styles.livePrice} show={showPrice} />
        </View>
      </Pressable>
      <View style={styles.footer}>
        <LevelsLine order={order} decimals={decimals} style={styles.limits} />
        {onEdit ? (
          <EditLevelsButton id={order.id} description={description} onPress={() => onEdit(order)} />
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
      <NotesLine notes={order.notes} style={styles.notes} />
    </View>
  );
});

/** A closed trade: realized P&L, opening and closing dates and prices; it opens nothing. */
export const ClosedTradeRow = memo(function ClosedTradeRow({ order }: { order: Order }) {
  const realized = parseNumber(setOr(order.pnl, setOr(order.profit, 0)));
  const decimals = tradeDecimals(order, useHeldInstrument(order.symbol));
  const price = (value: unknown) => formatPrice(parsedOrZero(value), decimals);
  const opened = monthDay(order.createdAt);
  const closed = opened ? monthDay(order.closedAt) : null;
  return (
    <View style={styles.card}>
      <View style={styles.main}>
        <View style={styles.left}>
          <View style={styles.titleLine}>
            <Text style={styles.symbol}>{order.symbol}</Text>
            <SideBadge side={order.side} />
          </View>
          <Text style={styles.detail}>{`${lotsText(parsedOrZero(order.quantity))} lots`}</Text>
          {opened ? (
            <Text style={styles.date}>{closed ? `${opened} - ${closed}` : opened}</Text>
          ) : null}
        </View>
        <View style={styles.right}>
          <Text style={[styles.pnl, toneText[pnlTone(realized)]]}>{formatPnl(realized)}</Text>
          <Text style={styles.detail}>{`${price(order.price)} > ${price(order.closePrice)}`}</Text>
        </View>
      </View>
      <NotesLine notes={order.notes} style={styles.notes} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  // The open row's own parts carry the padding, so the part that opens lights to the edges.
  openCard: { padding: 0, overflow: 'hidden' },
  opens: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 4,
    padding: 14,
    paddingBottom: 8,
  },
  // Pressed: lit with the action colour; the lighter card shade marks a selected tab alone.
  cardLit: { backgroundColor: tint(colors.primary, '15') },
  main: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 4 },
  // The figures move under the details when both do not fit side by side.
  left: { flexGrow: 1, flexBasis: 140, gap: 4, marginRight: 12 },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  symbol: { color: colors.white, fontSize: 16, fontWeight: '700' },
  detail: { color: colors.textSecondary, fontSize: 13 },
  date: { color: colors.textMuted, fontSize: 12 },
  // A steady width and even digits: a tick re-lays out the figures, not the whole card.
  right: { flexGrow: 1, alignItems: 'flex-end', gap: 4, minWidth: 104 },
  pnl: { fontSize: 16, fontWeight: '700', fontVariant: ['tabular-nums'] },
  livePrice: { color: colors.textSecondary, fontSize: 13, fontVariant: ['tabular-nums'] },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 16,
    paddingHorizontal: 14,
    paddingBottom: 14,
  },
  limits: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  notes: { paddingHorizontal: 14, paddingBottom: 14 },
});
