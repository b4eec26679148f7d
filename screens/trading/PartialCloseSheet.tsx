import { useCallback, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { checkPart, firstPart, stepPart } from './partialCloseRules';
import { positionPnl } from './positionPnl';
import { type Asset, type Order } from '../../api/records';
import { usePartialClose } from '../../state/orderOperations';
import { type Price } from '../../state/priceStore';
import { useKnownInstrument } from '../../state/useInstrument';
import { useMounted } from '../../state/useMounted';
import { showAlert } from '../../ui/alert';
import { BusyButton } from '../../ui/BusyButton';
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
  onClose: () => void;
}

/** Closes part of an open position: the lots to close, and what closing them makes now. */
export function PartialCloseSheet({ order, ...props }: Props) {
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
  const held = positionPnl(order, null).quantity;
  const [partText, setPartText] = useState(() => firstPart(held, instrument));
  const part = parseNumber(partText);

  const showPnl = useCallback(
    (price: Price | null) => {
      if (!(part > 0 && part < held)) return { text: '' };
      const pnl = (positionPnl(order, price, fallbackContractSize).pnl * part) / held;
      return { text: `Closing ${lotsText(part)} lots makes ${formatPnl(pnl)}`, tone: pnlTone(pnl) };
    },
    [order, fallbackContractSize, part, held],
  );

  function close() {
    if (!busy) onClose();
  }

  function handleClosePart() {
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
        onClosed(rest ?? { ...order, quantity: held - check.quantity });
        onClose();
      } catch (error) {
        if (mounted.current)
          showAlert('Error', failureMessage(error, 'Could not close part of the trade.'));
      }
    });
  }

  return (
    <Modal transparent animationType="slide" visible onRequestClose={close} aria-label={TITLE}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {/* A tap beside the sheet closes it; keyboards and screen readers have Cancel and Escape. */}
        <Pressable style={styles.dismiss} aria-hidden focusable={false} onPress={close} />
        <View style={styles.sheet}>
          <Text style={styles.title}>{TITLE}</Text>
          <Text style={styles.subtitle}>
            {`${order.symbol ?? ''} · ${String(order.side)} ${lotsText(held)} lots`}
          </Text>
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
          <View style={styles.buttons}>
            <Pressable
              role="button"
              aria-label="Cancel"
              disabled={busy}
              onPress={close}
              style={styles.cancel}
            >
              <Text style={styles.cancelLabel}>Cancel</Text>
            </Pressable>
            <BusyButton
              label={part > 0 ? `Close ${lotsText(part)} lots` : 'Close part'}
              busy={busy}
              color={colors.red}
              onPress={handleClosePart}
              style={styles.confirm}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  dismiss: { flex: 1 },
  sheet: {
    padding: 20,
    paddingBottom: 28,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { color: colors.white, fontSize: 17, fontWeight: '700' },
  subtitle: { color: colors.textSecondary, fontSize: 13, marginTop: 2, marginBottom: 12 },
  label: { color: colors.textSecondary, fontSize: 13, marginBottom: 6 },
  pnl: { fontSize: 13, marginTop: 8, minHeight: 18, fontVariant: ['tabular-nums'] },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  cancel: {
    height: 52,
    paddingHorizontal: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: { color: colors.text, fontSize: 16, fontWeight: '600' },
  confirm: { flex: 1 },
});
