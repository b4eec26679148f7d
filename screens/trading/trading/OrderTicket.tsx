/*
 * Draws the order form from a ticket owned by the caller: side, quantity, optional stop loss and
 * take profit, and the order button. It holds no ticket state of its own. Each edit goes up
 * through onChange as a partial ticket and comes back as new props, while pressing the order
 * button calls onOrder without arguments, so the caller reads the ticket it already has. The top,
 * belowQuantity and belowLevels slots let the caller add parts without this form knowing them.
 * Level warnings follow the live price on their own and do not block the order button.
 */
import { type ReactNode, useCallback } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { type Side, type Ticket } from './orderRules';
import { SideOption, SpreadBadge } from './SideQuote';
import { type Asset } from '../../../api/records';
import { type Price } from '../../../state/priceStore';
import { BusyButton } from '../../../ui/BusyButton';
import { ChoiceGroup } from '../../../ui/Choice';
import { colors, onFill } from '../../../ui/colors';
import { Icon } from '../../../ui/Icon';
import { LiveText } from '../../../ui/LiveText';
import { StepperField } from '../../../ui/StepperField';
import { toneText } from '../../../ui/tones';
import { useNarrowLayout } from '../../../ui/useNarrowLayout';
import { type Level, type LevelReference, typedLevelRefusal } from '../levelRules';

interface Props {
  symbol: string;
  /**
   * The source of each value shown here; an edit appears only once the caller passes a changed
   * ticket back.
   */
  ticket: Ticket;
  placeholder: string;
  submitting: boolean;
  /**
   * Receives only the fields that changed, such as { side: 'SELL' }, so the caller has to merge
   * them into the ticket rather than replace it.
   */
  onChange: (change: Partial<Ticket>) => void;
  /**
   * Gets the direction of a quantity step, not a new quantity: the size of a step and its limits
   * are the caller's to decide.
   */
  onAdjust: (direction: 1 | -1) => void;
  onOrder: () => void;
  /** The instrument, for the price each side fills at. */
  asset?: Asset;
  /** Drawn above the sides. */
  top?: ReactNode;
  /** Drawn under the quantity. */
  belowQuantity?: ReactNode;
  /** Drawn under the stop loss and take profit while their panel is open. */
  belowLevels?: ReactNode;
  /** What the levels are checked against at a price; a wrong side is warned of, not refused. */
  levelsAgainst: (livePrice: Price | null) => LevelReference;
}

/**
 * Shared by the active side's background and the order button, so the two agree on which side will
 * be sent.
 */
const sideColors: Record<Side, string> = { BUY: colors.green, SELL: colors.red };

/**
 * For each field, label is the text on screen, level is the wording the level rules take, and key
 * is the ticket field that holds the text. The const assertion keeps the keys as literals, so
 * ticket[key] is typed as one of these two fields and not as an arbitrary string lookup.
 */
const levelFields = [
  { label: 'Stop Loss', level: 'Stop loss', key: 'stopLossText' },
  { label: 'Take Profit', level: 'Take profit', key: 'takeProfitText' },
] as const;

export function OrderTicket({
  symbol,
  ticket,
  placeholder,
  submitting,
  onChange,
  onAdjust,
  onOrder,
  asset,
  top,
  belowQuantity,
  belowLevels,
  levelsAgainst,
}: Props) {
  // Affects only the card's padding; the fields below wrap by their own flex sizes.
  const narrow = useNarrowLayout();
  return (
    <View style={[styles.card, narrow && styles.cardNarrow]}>
      {top}
      <ChoiceGroup label="Side" style={styles.sides}>
        {(['BUY', 'SELL'] as const).map((side) => {
          // Derived from the ticket on each render, so exactly the side that will be ordered is
          // highlighted. The active fill comes later in the style array and therefore overrides
          // the neutral background of the base style.
          const active = ticket.side === side;
          return (
            <SideOption
              key={side}
              symbol={symbol}
              asset={asset}
              side={side}
              active={active}
              style={[styles.side, active && { backgroundColor: sideColors[side] }]}
              labelStyle={[styles.sideLabel, active && styles.sideLabelActive]}
              onSelect={() => onChange({ side })}
            />
          );
        })}
        <SpreadBadge asset={asset} />
      </ChoiceGroup>

      <Text style={styles.label}>Quantity (Lots)</Text>
      <StepperField
        label="Quantity"
        stepLabels={['Decrease quantity', 'Increase quantity']}
        placeholder={placeholder}
        value={ticket.quantityText}
        onChangeText={(quantityText) => onChange({ quantityText })}
        onStep={onAdjust}
      />
      {belowQuantity}

      <Pressable
        role="button"
        aria-label="Stop Loss / Take Profit"
        aria-expanded={ticket.showSlTp}
        style={styles.panelToggle}
        onPress={() => onChange({ showSlTp: !ticket.showSlTp })}
      >
        <Text style={styles.panelToggleText}>Stop Loss / Take Profit</Text>
        <Icon
          name={ticket.showSlTp ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={colors.textSecondary}
        />
      </Pressable>
      {ticket.showSlTp ? (
        <View style={styles.limits}>
          {levelFields.map(({ label, level, key }) => (
            <LimitField
              key={key}
              label={label}
              value={ticket[key]}
              onChangeText={(text) => onChange({ [key]: text })}
            >
              <LevelWarning
                symbol={symbol}
                level={level}
                side={ticket.side}
                text={ticket[key]}
                against={levelsAgainst}
              />
            </LimitField>
          ))}
        </View>
      ) : null}
      {ticket.showSlTp ? belowLevels : null}

      <BusyButton
        label={`${ticket.side === 'BUY' ? 'Buy' : 'Sell'} ${symbol}`}
        busy={submitting}
        color={sideColors[ticket.side]}
        onPress={onOrder}
        style={styles.orderButton}
      />
    </View>
  );
}

/**
 * The value is the raw text as typed, not a number, so a half-typed price such as "1." can stay in
 * the field.
 */
interface LimitProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  children: ReactNode;
}

/**
 * The children go inside the same flex item as the input, so a warning stays under its own field
 * when the two fields wrap onto separate rows.
 */
function LimitField({ label, value, onChangeText, children }: LimitProps) {
  return (
    <View style={styles.limit}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        aria-label={label}
        keyboardType="decimal-pad"
        placeholder="Price"
        placeholderTextColor={colors.textSecondary}
        value={value}
        onChangeText={onChangeText}
      />
      {children}
    </View>
  );
}

/**
 * The level, side and text decide what is checked; against supplies the reference for whatever
 * price is current.
 */
interface WarningProps {
  symbol: string;
  level: Level;
  side: Side;
  text: string;
  against: (livePrice: Price | null) => LevelReference;
}

/** Under a level: what is wrong with its side as it is typed, following the price. */
function LevelWarning({ symbol, level, side, text, against }: WarningProps) {
  // Recomputed for each price LiveText passes in, so a warning can come and go without a
  // keystroke. A BUY with a stop loss of 1.0999 is warned of at a bid of 1.09990, and the text
  // turns empty once the price has risen above it. No refusal becomes an empty string, which
  // leaves the line blank. The dependencies include the typed text and the side, since a stale
  // callback would go on judging the earlier ones.
  const show = useCallback(
    (livePrice: Price | null) => ({
      text: typedLevelRefusal(level, side, text, against(livePrice)) ?? '',
      tone: 'loss' as const,
    }),
    [level, side, text, against],
  );
  // Keyed to the symbol alone: the price arrives through LiveText, so a tick need not re-render
  // the ticket around it.
  return <LiveText symbol={symbol} style={styles.warning} tones={toneText} show={show} />;
}

/**
 * The two level fields share a row while each gets its 120 minimum width, and otherwise wrap and
 * grow to fill the line.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 16, marginHorizontal: 16 },
  // With little room across, the quantity field keeps room for a lot size between its steppers.
  cardNarrow: { padding: 12 },
  sides: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  side: {
    flex: 1,
    minHeight: 42,
    paddingVertical: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  sideLabel: { color: colors.textSecondary, fontSize: 15, fontWeight: '700' },
  sideLabelActive: { color: onFill.text },
  label: { color: colors.textSecondary, fontSize: 13, marginBottom: 8 },
  input: {
    minHeight: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.inputBg,
    color: colors.text,
    fontSize: 16,
  },
  panelToggle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 14,
  },
  panelToggleText: { color: colors.textSecondary, fontSize: 14 },
  limits: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 8 },
  limit: { flexGrow: 1, flexBasis: '40%', minWidth: 120 },
  orderButton: { marginTop: 8 },
  warning: { fontSize: 12 },
});
