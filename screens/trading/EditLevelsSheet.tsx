/*
 * Edits an open position's stop loss, take profit, trailing distance and note in one bottom sheet.
 * The fields hold plain text; Save checks it against the current closing price, works out what
 * differs from the order, then sends the levels before the note. While the user types, the same
 * texts feed a live line under each level and the risk figures. `onSaved` hands the new record to
 * the parent before `onClose`, and also after a half-finished save, so that a retry compares with
 * what was kept.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { checkLevels, heldLevels, type Level, typedLevelRefusal } from './levelRules';
import { positionPnl } from './positionPnl';
import { closingSidePrice, quoteDecimals } from './quotes';
import { RiskFigures } from './RiskFigures';
import { instrumentPip } from './riskFigures';
import { editLevelsSelector } from './TradeDetails';
import { TrailingDistanceField } from './TrailingDistanceField';
import { readTrailing, trailingText as shownTrailing } from './trailingRules';
import { type Asset, type Order } from '../../api/records';
import { useOrderEdits } from '../../state/orderOperations';
import { usePrices } from '../../state/PriceProvider';
import { type Price } from '../../state/priceStore';
import { useKnownInstrument } from '../../state/useInstrument';
import { useMounted } from '../../state/useMounted';
import { showAlert } from '../../ui/alert';
import { BottomSheet } from '../../ui/BottomSheet';
import { colors } from '../../ui/colors';
import { failureMessage } from '../../ui/failureMessage';
import { fixed, formatPnl, lotsText } from '../../ui/formats';
import { LiveText } from '../../ui/LiveText';
import { pnlTone, toneText } from '../../ui/tones';
import { useSubmit } from '../../ui/useSubmit';
import { parseNumber } from '../../values/numbers';
import { textIfSet } from '../../values/presence';

const TITLE = 'Stop Loss / Take Profit';
/** What assistive technology calls the sheet: its title also names the ticket's panel. */
export const SHEET_NAME = 'Edit stop loss and take profit';
/**
 * Limits typing in the field. The text is trimmed only on saving, so spaces around it count
 * towards this.
 */
const MAX_NOTES = 1000;

interface Props {
  /** The open position being edited; none hides the sheet. */
  order: Order | null;
  /** The instrument the screen holds, if any. */
  asset?: Asset;
  /** As the row reckons its P&L: the held instrument's, or none. */
  fallbackContractSize?: unknown;
  /** The record as the backend now has it, after any change that went through. */
  onSaved: (order: Order) => void;
  /**
   * Runs on Cancel, after a complete save, and when Save finds nothing to send.
   */
  onClose: () => void;
}

/**
 * A position's stop loss, take profit and note, edited in a sheet over the screen. Under each
 * level: how far it lies from the price the position closes at, and what closing there makes.
 */
export function EditLevelsSheet({ order, ...props }: Props) {
  // Keyed by position: another position gets fresh fields, while a newer record of the same one
  // keeps what is typed, which the retry after a half-finished save relies on.
  return order ? <Sheet key={String(order.id)} order={order} {...props} /> : null;
}

function Sheet({ order, asset, fallbackContractSize, onSaved, onClose }: Props & { order: Order }) {
  const symbol = order.symbol ?? '';
  const instrument = useKnownInstrument(symbol, asset);
  const { getPrice } = usePrices();
  const mounted = useMounted();
  const { editLevels, editNotes } = useOrderEdits(order);
  const [saving, submit] = useSubmit();
  // The order gives only the starting texts. A new `order` prop changes what Save compares with,
  // not what the fields show.
  const [stopLossText, setStopLossText] = useState(textIfSet(order.stopLoss));
  const [takeProfitText, setTakeProfitText] = useState(textIfSet(order.takeProfit));
  const [notesText, setNotesText] = useState(order.notes ?? '');
  // The instrument's digits win over the order's own, which serve while no instrument is known.
  const quoted = { type: instrument?.type, digits: instrument?.digits ?? order.digits };
  const decimals = quoteDecimals(quoted);
  const [trailingText, setTrailingText] = useState(() =>
    shownTrailing(order.trailingDistance, quoted),
  );
  // Anything but an exact 'BUY' is handled as a sell, which closes at the ask.
  const side = order.side === 'BUY' ? 'BUY' : 'SELL';
  // Taken out as plain values so that `closingAt` changes only when one of them does, not whenever
  // the instrument object is replaced.
  const spread = instrument?.spread;
  const digits = instrument?.digits;
  const heldPrice = instrument?.price;

  /** The price the position closes at, where the backend watches its levels. */
  const closingAt = useCallback(
    (livePrice: Price | null) =>
      closingSidePrice(side, livePrice, { price: heldPrice, spread, digits }),
    [heldPrice, spread, digits, side],
  );

  // Distances from where the levels are watched, money from the entry.
  const positionAt = useCallback(
    (livePrice: Price | null) => ({ order, from: closingAt(livePrice) }),
    [order, closingAt],
  );

  // Checks everything before sending anything: a refused level or trailing distance shows an alert
  // and leaves the sheet as it was.
  function handleSave() {
    // The price is read at the moment of saving, so a level that was fine when typed is refused if
    // the market has since passed it.
    const reference = { price: closingAt(getPrice(symbol)), name: 'the current price', decimals };
    const check = checkLevels(order, stopLossText, takeProfitText, reference);
    if ('refusal' in check) {
      showAlert('Error', check.refusal);
      return;
    }
    const trailing = readTrailing(trailingText, quoted);
    if ('refusal' in trailing) {
      showAlert('Error', trailing.refusal);
      return;
    }
    const held = heldLevels(order);
    // A held distance that is not above 0, NaN included, counts as null below, so an order without
    // one matches a field read as no distance.
    const heldTrailing = parseNumber(order.trailingDistance);
    // Sent only when it changes, so the backend keeps a trailed stop where it stands.
    const trailingChanged = trailing.distance !== (heldTrailing > 0 ? heldTrailing : null);
    const change = trailingChanged
      ? { ...check.change, trailingDistance: trailing.distance }
      : check.change;
    // Compares the levels themselves, not the field texts.
    const levelsChanged =
      held.stopLoss !== change.stopLoss || held.takeProfit !== change.takeProfit || trailingChanged;
    const notes = notesText.trim();
    // Both sides are trimmed, so adding only spaces is no change.
    const notesChanged = notes !== (order.notes ?? '').trim();
    const { id } = order;
    if ((!levelsChanged && !notesChanged) || id === undefined) {
      onClose();
      return;
    }
    void submit(async () => {
      // While `saved` is still the same object as `order`, no request has gone through; the catch
      // block depends on that identity.
      let saved = order;
      try {
        if (levelsChanged) {
          // If no record comes back, one is built from what was sent.
          saved = (await editLevels(id, change)) ?? { ...saved, ...change };
        }
        if (notesChanged) {
          // `saved` already carries any new levels here, so the record built without an answer
          // keeps them beside the note.
          saved = (await editNotes(id, notes)) ?? { ...saved, notes };
        }
        // The requests have gone through by now; only the callbacks are skipped when the sheet has
        // been unmounted.
        if (!mounted.current) return;
        onSaved(saved);
        onClose();
      } catch (error) {
        if (!mounted.current) return;
        // What went through before the failure stands: the row shows it, a retry sends the rest.
        if (saved !== order) onSaved(saved);
        showAlert('Error', failureMessage(error, 'Could not save the changes.'));
      }
    });
  }

  // Only the quantity is wanted, so no price is needed.
  const lots = lotsText(positionPnl(order, null).quantity);
  return (
    <BottomSheet
      title={TITLE}
      subtitle={`${symbol} · ${String(order.side)} ${lots} lots`}
      name={SHEET_NAME}
      opener={editLevelsSelector(order.id)}
      busy={saving}
      confirmLabel="Save"
      onConfirm={handleSave}
      onCancel={onClose}
    >
      <LevelField
        label="Stop Loss"
        level="Stop loss"
        value={stopLossText}
        onChangeText={setStopLossText}
        order={order}
        fallbackContractSize={fallbackContractSize}
        closingAt={closingAt}
        decimals={decimals}
      />
      <LevelField
        label="Take Profit"
        level="Take profit"
        value={takeProfitText}
        onChangeText={setTakeProfitText}
        order={order}
        fallbackContractSize={fallbackContractSize}
        closingAt={closingAt}
        decimals={decimals}
      />
      <RiskFigures
        symbol={symbol}
        positionAt={positionAt}
        fallbackContractSize={fallbackContractSize}
        stopLossText={stopLossText}
        takeProfitText={takeProfitText}
        pip={instrumentPip(quoted)}
        decimals={decimals}
      />
      <TrailingDistanceField value={trailingText} onChangeText={setTrailingText} terms={quoted} />
      <Text style={styles.label}>Notes</Text>
      <TextInput
        style={[styles.input, styles.notes]}
        aria-label="Notes"
        placeholder="Add a note"
        placeholderTextColor={colors.textSecondary}
        multiline
        maxLength={MAX_NOTES}
        value={notesText}
        onChangeText={setNotesText}
      />
    </BottomSheet>
  );
}

interface FieldProps {
  label: 'Stop Loss' | 'Take Profit';
  /**
   * The name the refusal messages use, as in "Stop loss for a BUY must be below…".
   */
  level: Level;
  value: string;
  onChangeText: (text: string) => void;
  order: Order;
  fallbackContractSize: unknown;
  /**
   * The result may not be a finite number; the distance is then left out and the money still
   * shown.
   */
  closingAt: (livePrice: Price | null) => number;
  decimals: number;
}

/**
 * One level's input with the live line below it. `show` is rebuilt on each edit, and `LiveText`
 * calls it with the symbol's price, so both typing and ticks refresh the line.
 */
function LevelField({
  label,
  level: which,
  value,
  onChangeText,
  order,
  fallbackContractSize,
  closingAt,
  decimals,
}: FieldProps) {
  const level = parseNumber(value);
  // A lone ".", a 0 or a negative number is not readable and leaves the line blank; the refusal
  // for it comes on saving.
  const readable = level > 0 && Number.isFinite(level);
  // A level on the wrong side is told as typed, in red, instead of what closing there makes.
  const show = useCallback(
    (livePrice: Price | null) => {
      if (!readable) return { text: '' };
      const price = closingAt(livePrice);
      const reference = { price, name: 'the current price', decimals };
      const refusal = typedLevelRefusal(which, order.side, value, reference);
      if (refusal) return { text: refusal, tone: 'loss' as const };
      // The level stands in for the market price, which gives the result of closing there. A BUY
      // of 0.5 lots from 1.1 with a level of 1.09 makes (1.09 - 1.1) × 0.5 × 100000 = -500.
      const { pnl } = positionPnl(order, level, fallbackContractSize);
      // Positive above the closing price, whichever side the position is on. The plus sign is
      // added by hand below; a minus comes with the number.
      const distance = level - price;
      const away = Number.isFinite(distance)
        ? `${distance >= 0 ? '+' : ''}${fixed(distance, decimals)} from price · `
        : '';
      // The colour follows the money, not the distance: a sell's stop loss reads +0.00990 and is
      // still red.
      return { text: `${away}${formatPnl(pnl)}`, tone: pnlTone(pnl) };
    },
    [readable, level, value, which, order, fallbackContractSize, closingAt, decimals],
  );
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {value ? (
          <Pressable
            role="button"
            aria-label={`Clear ${label.toLowerCase()}`}
            hitSlop={8}
            onPress={() => onChangeText('')}
          >
            <Text style={styles.clear}>Clear</Text>
          </Pressable>
        ) : null}
      </View>
      <TextInput
        style={styles.input}
        aria-label={label}
        keyboardType="decimal-pad"
        placeholder="None"
        placeholderTextColor={colors.textSecondary}
        value={value}
        onChangeText={onChangeText}
      />
      <LiveText
        symbol={order.symbol || undefined}
        testID={`${label} distance`}
        style={styles.distance}
        tones={toneText}
        show={show}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: colors.textSecondary, fontSize: 13, marginBottom: 6 },
  clear: { color: colors.primary, fontSize: 13, fontWeight: '600', marginBottom: 6 },
  input: {
    height: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.inputBg,
    color: colors.text,
    fontSize: 16,
  },
  distance: { fontSize: 12, marginTop: 4, fontVariant: ['tabular-nums'] },
  notes: { height: 64, paddingTop: 10, textAlignVertical: 'top', fontSize: 14 },
});
