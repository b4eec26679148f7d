/*
 * Shows one instrument for trading: its chart, terms, order ticket, price alert form and open
 * positions. The screen holds the ticket's state and hands it down with `changeTicket`, so the
 * ticket, margin, risk and chart parts read the same side and texts. An order passes through
 * `handleOrder`, which either leaves it to the pending ticket or checks it, sends it once and then
 * empties the texts. Live prices are kept out of the screen's own state: the header price
 * subscribes by itself, so a tick does not redraw everything. Closing and editing positions go
 * through hooks and two sheets that open when an order is set for them.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChartPanel } from './chart/ChartPanel';
import { FillBanner, useFillBanner } from './FillBanner';
import { adjustQuantity, checkMarketOrder, quantityPlaceholder, type Ticket } from './orderRules';
import { OrderTicket } from './OrderTicket';
import { OrderTypeSwitch } from './OrderTypeSwitch';
import { PositionRow } from './PositionRow';
import { PriceAndMargin } from './PriceAndMargin';
import { TicketRisk } from './TicketRisk';
import { usePendingTicket } from './usePendingTicket';
import { readOrder } from '../../../api/envelope';
import { type Asset, type Identifier, type Order } from '../../../api/records';
import { useOneTapTrading } from '../../../state/oneTapTrading';
import { useMarketOrder } from '../../../state/orderOperations';
import { type Price } from '../../../state/priceStore';
import { useInstrument } from '../../../state/useInstrument';
import { useMounted } from '../../../state/useMounted';
import { usePositions } from '../../../state/usePositions';
import { showAlert } from '../../../ui/alert';
import { colors } from '../../../ui/colors';
import { failureMessage } from '../../../ui/failureMessage';
import { formatPrice, PLACEHOLDER, presentOrPlaceholder } from '../../../ui/formats';
import { useLayoutWidth } from '../../../ui/layoutWidth';
import { LiveText } from '../../../ui/LiveText';
import { useReadableColumn } from '../../../ui/SafeAreaColumn';
import { ScreenHeader } from '../../../ui/ScreenHeader';
import { useSubmit } from '../../../ui/useSubmit';
import { setOr } from '../../../values/presence';
import { type MarketsScreenProps } from '../../navigationTypes';
import { PriceAlertForm } from '../alerts/PriceAlertForm';
import { CloseButton } from '../CloseButton';
import { EditLevelsSheet } from '../EditLevelsSheet';
import { FavoriteStar } from '../FavoriteStar';
import { PartialCloseSheet } from '../PartialCloseSheet';
import { quoteDecimals } from '../quotes';
import { TrailingDistanceField } from '../TrailingDistanceField';
import { useCloseAllPositions } from '../useCloseAllPositions';
import { useCloseTrade } from '../useCloseTrade';

export { prepareChart } from './chart/ChartPanel';

const TICKET_COLUMN_WIDTH = 400;

/**
 * The state on opening. After an order the texts are emptied one by one instead of setting this
 * again, because the side and the open panel should stay as the user left them.
 */
const emptyTicket: Ticket = {
  side: 'BUY',
  quantityText: '',
  stopLossText: '',
  takeProfitText: '',
  trailingText: '',
  showSlTp: false,
};

export function TradingScreen({ navigation, route }: MarketsScreenProps<'TradingScreen'>) {
  const { symbol, asset: given } = route.params;
  // Starts from the record in the route, which may be missing or may be an order, and changes when
  // the fetched instrument arrives. Everything below has to cope with undefined and with absent
  // terms.
  const asset: Asset | undefined = useInstrument(symbol, given);
  const { positions, positionsLoading } = usePositions(symbol);
  const { closingIds, handleClose } = useCloseTrade(symbol);
  const placeMarketOrder = useMarketOrder(symbol);
  const [ticket, setTicket] = useState(emptyTicket);
  const [submitting, submit] = useSubmit();
  // The user can leave while an order is still on its way; what follows the answer checks this
  // first.
  const mountedRef = useMounted();
  const decimals = quoteDecimals(asset);
  const pending = usePendingTicket(symbol, asset, ticket.side);
  // The order being edited; null keeps the sheet closed. The part-close sheet works the same way
  // with its own state.
  const [editing, setEditing] = useState<Order | null>(null);
  const [partClosing, setPartClosing] = useState<Order | null>(null);
  const { closingAll, handleCloseAll } = useCloseAllPositions();
  const { oneTap } = useOneTapTrading();
  const { fill, showFill, dismiss: dismissFill } = useFillBanner();

  // Merges into the ticket held at that moment, not the one of the last render, so two changes in
  // a row do not undo each other. It needs no dependencies and so stays the same function across
  // renders.
  const changeTicket = useCallback(
    (change: Partial<Ticket>) => setTicket((held) => ({ ...held, ...change })),
    [],
  );

  // Steps from the text held now, so quick presses add up: with a lot step of 0.1, two presses on
  // plus take 0.10 to 0.20 and then to 0.30.
  function handleAdjust(direction: 1 | -1) {
    setTicket((held) => ({
      ...held,
      quantityText: adjustQuantity(held.quantityText, direction, asset),
    }));
  }

  // Takes one of two roads by order type. A pending order is placed by its own hook, which is
  // given the same `submit` and the step that empties the texts; a market order is checked and
  // sent here.
  function handleOrder() {
    if (pending.kind !== 'MARKET') {
      pending.handlePlace(ticket, submit, () =>
        changeTicket({ quantityText: '', stopLossText: '', takeProfitText: '', trailingText: '' }),
      );
      return;
    }
    const check = checkMarketOrder(symbol, ticket, asset);
    // A refusal ends here, before `submit`, so the button does not turn busy and the texts stay
    // for correction.
    if ('refusal' in check) {
      showAlert('Error', check.refusal);
      return;
    }
    // Held from the moment of the press: the message names what was ordered even if the ticket is
    // edited while the order runs.
    const { side, quantityText } = ticket;
    // Failures are caught inside the task, so its promise can be left without waiting. While it
    // runs, further presses on the order button are ignored.
    void submit(async () => {
      try {
        // Its positions reload as it is placed.
        const body = await placeMarketOrder(check.order);
        // The order stands even when the screen is gone; just the message and the emptying are
        // skipped.
        if (!mountedRef.current) return;
        if (oneTap) {
          // The banner shows the parsed quantity and the price from the reply, which may be
          // missing. The alert in the other branch repeats the typed text, so "1.5.2" is named in
          // full although 1.5 was sent.
          const { quantity } = check.order;
          showFill({ side, quantity, symbol, price: readOrder(body)?.price });
        } else {
          showAlert('Success', `${side} order placed for ${quantityText} lots of ${symbol}`);
        }
        changeTicket({ quantityText: '', stopLossText: '', takeProfitText: '', trailingText: '' });
      } catch (error) {
        // The ticket is left untouched, so the same order can be tried again.
        if (mountedRef.current) {
          showAlert('Order Failed', failureMessage(error, 'Could not place order.'));
        }
      }
    });
  }

  // Its positions reload after the close.
  const closePosition = useCallback(
    (id: Identifier) => handleClose(id, 'Are you sure you want to close this trade?', noop),
    [handleClose],
  );

  const pendingPrice = pending.orderPrice;
  const pendingTitle = `${ticket.side} ${pending.kind}`;
  // Kept between renders so that typing a quantity hands the chart the same object and does not
  // redraw it. A market order has no price of its own and gives no line, nor does a price text
  // that reads as zero, negative or not a number, since the comparison with 0 fails for each.
  const pendingLine = useMemo(
    () =>
      pendingPrice !== null && pendingPrice > 0
        ? { title: pendingTitle, side: ticket.side, price: pendingPrice }
        : undefined,
    [pendingPrice, pendingTitle, ticket.side],
  );
  // Spread into the panel's props, so the object being new on each render does not matter, but
  // each value in it does: one rebuilt on every keystroke would redraw the chart while the ticket
  // is filled in. `onPendingPrice` is the way back, by which the chart sets the pending order's
  // price text.
  const chart = {
    symbol,
    asset,
    decimals,
    positions,
    pending: pendingLine,
    onPendingPrice: pending.setPriceText,
  };

  // Wide: the chart takes what the ticket's column leaves; medium: one readable column.
  const layoutWidth = useLayoutWidth();
  // The chart stands in a different place of the tree on each side of this switch, so crossing the
  // width mounts it anew, unlike the ticket.
  const split = layoutWidth === 'wide';
  const column = useReadableColumn();
  // Built once and placed either above the chart or at the top of the scrolled column. Decimals
  // are passed down from here so that the header, chart, risk and positions all round alike.
  const header = (
    <ScreenHeader
      title={symbol}
      subtitle={<LivePrice symbol={symbol} fallback={asset?.price} decimals={decimals} />}
      onBack={navigation.goBack}
      right={<FavoriteStar symbol={symbol} asset={asset} />}
      centered
    />
  );

  // The banner and the two sheets sit outside the scrolled part, so they do not move with it. In
  // the list a position without an id gets its index as key, with a "#" in front so that it cannot
  // equal a numeric id, and it is never shown as closing, because closing is tracked by id.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <KeyboardAvoidingView
        style={[styles.screen, split && styles.split]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {split ? (
          <View style={styles.chartSide}>
            {header}
            <ChartPanel {...chart} fill />
          </View>
        ) : null}
        {/* The ticket keeps its place in the tree at every width, so a turn keeps what is
            typed and where the focus is. */}
        <ScrollView
          style={split && styles.ticketSide}
          contentContainerStyle={[styles.content, column]}
          showsVerticalScrollIndicator={false}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
        >
          {split ? null : header}
          {split ? null : <ChartPanel {...chart} />}

          {asset ? <Terms asset={asset} /> : null}

          <OrderTicket
            symbol={symbol}
            ticket={ticket}
            placeholder={quantityPlaceholder(asset)}
            submitting={submitting}
            onChange={changeTicket}
            onAdjust={handleAdjust}
            onOrder={handleOrder}
            asset={asset}
            levelsAgainst={pending.levelsAgainst}
            top={<OrderTypeSwitch kind={pending.kind} onSelect={pending.selectKind} />}
            belowQuantity={
              <PriceAndMargin
                symbol={symbol}
                asset={asset}
                side={ticket.side}
                quantityText={ticket.quantityText}
                pending={pending}
              />
            }
            belowLevels={
              <>
                <TicketRisk
                  symbol={symbol}
                  asset={asset}
                  side={ticket.side}
                  quantityText={ticket.quantityText}
                  stopLossText={ticket.stopLossText}
                  takeProfitText={ticket.takeProfitText}
                  orderPrice={pending.orderPrice}
                  decimals={decimals}
                />
                {pending.kind === 'MARKET' ? (
                  <TrailingDistanceField
                    value={ticket.trailingText}
                    onChangeText={(trailingText) => changeTicket({ trailingText })}
                    terms={asset}
                  />
                ) : null}
              </>
            }
          />

          <PriceAlertForm
            symbol={symbol}
            fallbackPrice={asset?.price}
            decimals={decimals}
            onOpenAlerts={() => navigation.navigate('PriceAlertsScreen', { symbol })}
          />

          <View style={styles.positions}>
            <View style={styles.sectionHead}>
              <Text
                style={styles.sectionTitle}
                role="heading"
                aria-level={2}
              >{`Open Positions (${positions.length})`}</Text>
              {positions.length > 1 ? (
                <CloseButton
                  label="Close All"
                  name={`Close all ${symbol} positions`}
                  closing={closingAll}
                  onPress={() =>
                    handleCloseAll({
                      positions,
                      count: positions.length,
                      symbol,
                      fallbackContractSize: asset?.contractSize,
                    })
                  }
                />
              ) : null}
            </View>
            {positionsLoading ? (
              <ActivityIndicator size="small" color={colors.primary} />
            ) : positions.length === 0 ? (
              <Text style={styles.noPositions}>{`No open positions for ${symbol}`}</Text>
            ) : (
              positions.map((order, index) => (
                <PositionRow
                  key={order.id === undefined ? `#${index}` : String(order.id)}
                  order={order}
                  fallbackContractSize={asset?.contractSize}
                  decimals={decimals}
                  closing={order.id !== undefined && closingIds.has(order.id)}
                  onClose={closePosition}
                  onEdit={setEditing}
                  onPartialClose={setPartClosing}
                />
              ))
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <FillBanner fill={fill} decimals={decimals} onDismiss={dismissFill} />
      <EditLevelsSheet
        order={editing}
        asset={asset}
        fallbackContractSize={asset?.contractSize}
        onSaved={setEditing}
        onClose={() => setEditing(null)}
      />
      <PartialCloseSheet
        order={partClosing}
        asset={asset}
        fallbackContractSize={asset?.contractSize}
        symbol={symbol}
        onClosed={noop}
        onClose={() => setPartClosing(null)}
      />
    </SafeAreaView>
  );
}

/**
 * Stands in where a callback is required but the reload already happens elsewhere. Being one
 * function for the module, it does not change between renders.
 */
const noop = () => undefined;

/**
 * `fallback` is the record's price as it came, which may be a number, text or missing, hence
 * unknown.
 */
interface LivePriceProps {
  symbol: string;
  fallback: unknown;
  decimals: number;
}

/** The header price on its own, so a tick redraws this text and not the screen. */
function LivePrice({ symbol, fallback, decimals }: LivePriceProps) {
  // Remade only when the record's price or the decimals change. With no tick yet, a price of 1.1
  // and five decimals it gives "1.10000"; with no record price either it gives "--".
  const show = useCallback(
    (livePrice: Price | null) => {
      // Tests for null and undefined and not for falsiness, so a price of 0 is shown as a price.
      const source =
        livePrice ?? (fallback === undefined || fallback === null ? PLACEHOLDER : fallback);
      return { text: formatPrice(source, decimals) };
    },
    [fallback, decimals],
  );
  return <LiveText symbol={symbol} show={show} />;
}

/**
 * The record may be an order standing in for the instrument, so each term can be absent; leverage
 * then reads "1:--" and the others "--".
 */
function Terms({ asset }: { asset: Asset }) {
  // The labels also serve as React keys and as the names of the groups, so they have to differ
  // from one another.
  const terms = [
    ['Leverage', `1:${String(setOr(asset.leverage, PLACEHOLDER))}`],
    ['Spread', presentOrPlaceholder(asset.spread)],
    ['Lot Step', presentOrPlaceholder(asset.lotStep)],
    ['Contract', presentOrPlaceholder(asset.contractSize)],
  ];
  return (
    <View style={styles.terms}>
      {terms.map(([label, value]) => (
        <View key={label} style={styles.term} role="group" aria-label={label}>
          <Text style={styles.termLabel}>{label}</Text>
          <Text style={styles.termValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The terms stay on one row down to a width of 344: four boxes of at least 72, three gaps of 8 and
 * 16 of padding at each side. The fixed ticket column of 400 is wide enough for that, so a wide
 * layout keeps them on one row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 32 },
  split: { flexDirection: 'row' },
  chartSide: { flex: 1 },
  // Fixed, as wide as a roomy phone: the chart is what grows with the window.
  ticketSide: {
    flexGrow: 0,
    flexShrink: 0,
    width: TICKET_COLUMN_WIDTH,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.border,
  },
  // Four across while they fit, else two rows.
  terms: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16 },
  term: {
    flexGrow: 1,
    flexBasis: '20%',
    minWidth: 72,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.card,
  },
  termLabel: { color: colors.textSecondary, fontSize: 11, marginBottom: 4 },
  termValue: { color: colors.text, fontSize: 14, fontWeight: '600' },
  positions: { padding: 16, gap: 4 },
  sectionHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 8,
  },
  sectionTitle: { color: colors.white, fontSize: 18, fontWeight: '700', marginBottom: 10 },
  noPositions: {
    color: colors.textSecondary,
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: 16,
  },
});
