/*
 * Closes some of a position's lots from a bottom sheet and shows what that part would make at the
 * live price. The text in the field drives the rest: the confirm label, the live line and the
 * stepper all read it, while the rule check that can refuse it runs only on confirming. After a
 * successful close the remaining position goes to `onClosed`, then `onClose` runs; a failure
 * leaves the sheet open with its text.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { checkPart, firstPart, stepPart } from './partialCloseRules';
import { positionPnl } from './positionPnl';
import { type Asset, type Order } from '../../api/records';
import { usePartialClose } from '../../state/orderOperations';
import { type Price } from '../../state/priceStore';
import { useKnownInstrument } from '../../state/useInstrument';
import { useMounted } from '../../state/useMounted';
import { showAlert } from '../../ui/alert';
import { BottomSheet } from '../../ui/BottomSheet';
import { colors } from '../../ui/colors';
import { failureMessage } from '../../ui/failureMessage';
import { formatPnl, lotsText } from '../../ui/formats';
import { LiveText } from '../../ui/LiveText';
import { StepperField } from '../../ui/StepperField';
import { pnlTone, toneText } from '../../ui/tones';
import { useSubmit } from '../../ui/useSubmit';
import { parseNumber } from '../../values/numbers';

const TITLE = 'Partial Close';

interface Props {
  /** The open position to close part of; none hides the sheet. */
  order: Order | null;
  /** The instrument the screen holds, if any. */
  asset?: Asset;
  /** As the row reckons its P&L: the held instrument's, or none. */
  fallbackContractSize?: unknown;
  /** Given the Trading screen's symbol, its positions reload after the close. */
  symbol?: string;
  /** What stays open, as the backend answered. */
  onClosed: (rest: Order) => void;
  /**
   * Runs on Cancel and after a successful close, but not after a refusal or a failure.
   */
  onClose: () => void;
}

/** Closes part of an open position: the lots to close, and what closing them makes now. */
export function PartialCloseSheet({ order, ...props }: Props) {
  // The key gives each position its own starting text. A new record of the same position keeps
  // what is typed.
  return order ? <Sheet key={String(order.id)} order={order} {...props} /> : null;
}

function Sheet({
  order,
  asset,
  fallbackContractSize,
  symbol,
  onClosed,
  onClose,
}: Props & { order: Order }) {
  const instrument = useKnownInstrument(order.symbol ?? '', asset);
  const closePart = usePartialClose(symbol);
  const mounted = useMounted();
  const [busy, submit] = useSubmit();
  // The quantity does not depend on the price, so none is passed.
  const held = positionPnl(order, null).quantity;
  // The suggested part is worked out once, on mounting, and then belongs to the user.
  const [partText, setPartText] = useState(() => firstPart(held, instrument));
  const part = parseNumber(partText);

  const showPnl = useCallback(
    (price: Price | null) => {
      // Blank unless the part is strictly between 0 and the held lots. NaN fails both comparisons,
      // and a part that passes also rules out dividing by a `held` of 0.
      if (!(part > 0 && part < held)) return { text: '' };
      // The part's share of the whole P&L: with 50 on 0.5 lots, closing 0.2 makes 50 × 0.2 / 0.5 =
      // 20.
      const pnl = (positionPnl(order, price, fallbackContractSize).pnl * part) / held;
      return { text: `Closing ${lotsText(part)} lots makes ${formatPnl(pnl)}`, tone: pnlTone(pnl) };
    },
    [order, fallbackContractSize, part, held],
  );

  function handleClosePart() {
    // The text is checked again in full, since it can be typed freely; the request uses the
    // checked quantity, not `part`.
    const check = checkPart(partText, held, instrument);
    if ('refusal' in check) {
      showAlert('Error', check.refusal);
      return;
    }
    const { id } = order;
    if (id === undefined) return;
    void submit(async () => {
      try {
        const rest = await closePart(id, check.quantity);
        if (!mounted.current) return;
        // Without a record in the answer, the rest is reckoned here: 0.5 lots less 0.2 leaves 0.3.
        onClosed(rest ?? { ...order, quantity: held - check.quantity });
        onClose();
      } catch (error) {
        // Once the sheet is unmounted, a failure is dropped without an alert.
        if (mounted.current)
          showAlert('Error', failureMessage(error, 'Could not close part of the trade.'));
      }
    });
  }

  return (
    <BottomSheet
      title={TITLE}
      subtitle={`${order.symbol ?? ''} · ${String(order.side)} ${lotsText(held)} lots`}
      busy={busy}
      confirmLabel={part > 0 ? `Close ${lotsText(part)} lots` : 'Close part'}
      confirmColor={colors.red}
      onConfirm={handleClosePart}
      onCancel={onClose}
    >
      <Text style={styles.label}>Lots to close</Text>
      <StepperField
        label="Lots to close"
        stepLabels={['Fewer lots', 'More lots']}
        value={partText}
        placeholder={lotsText(held)}
        onChangeText={setPartText}
        onStep={(direction) => setPartText(stepPart(partText, direction, held, instrument))}
      />
      <LiveText
        symbol={order.symbol || undefined}
        testID="Partial close P&L"
        style={styles.pnl}
        tones={toneText}
        show={showPnl}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.textSecondary, fontSize: 13, marginBottom: 6 },
  pnl: { fontSize: 13, marginTop: 8, minHeight: 18, fontVariant: ['tabular-nums'] },
});
