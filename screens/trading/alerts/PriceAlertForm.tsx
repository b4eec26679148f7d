/*
 * Renders a collapsible card that sets a price alert for one symbol. Opening it fills the price
 * field from the live price, or from the fallback when there is none; after that the text belongs
 * to the user, and later ticks leave it alone. Pressing the button runs the text and direction
 * through `checkAlert`, and only a request that passes reaches `createAlert`, inside `useSubmit`,
 * whose busy flag drives the button. Success closes the form, while a refusal or a failure leaves
 * it open with the entries in place.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { checkAlert, directionLabel } from './alertRules';
import { type AlertDirection } from '../../../api/records';
import { usePriceAlertActions } from '../../../state/priceAlerts';
import { usePrices } from '../../../state/PriceProvider';
import { useMounted } from '../../../state/useMounted';
import { showAlert } from '../../../ui/alert';
import { BusyButton } from '../../../ui/BusyButton';
import { Choice, ChoiceGroup } from '../../../ui/Choice';
import { colors, onFill } from '../../../ui/colors';
import { failureMessage } from '../../../ui/failureMessage';
import { formatPrice, PLACEHOLDER } from '../../../ui/formats';
import { Icon } from '../../../ui/Icon';
import { useSubmit } from '../../../ui/useSubmit';

interface Props {
  symbol: string;
  /** The price to start from while no live price has arrived. */
  fallbackPrice: unknown;
  decimals: number;
  onOpenAlerts: () => void;
}

/**
 * The choices are drawn in this order, and the first one matches the initial `direction` state.
 */
const directions: AlertDirection[] = ['above', 'below'];

/** "Alert me": a target price, starting at the price now, and the way it must be reached. */
export function PriceAlertForm({ symbol, fallbackPrice, decimals, onOpenAlerts }: Props) {
  const { getPrice } = usePrices();
  const { createAlert } = usePriceAlertActions();
  const [open, setOpen] = useState(false);
  const [priceText, setPriceText] = useState('');
  // Closing the form does not reset this: `handleToggle` rewrites the price alone, so a chosen
  // "below" is still selected on reopening.
  const [direction, setDirection] = useState<AlertDirection>('above');
  const [busy, submit] = useSubmit();
  // Read through a ref because the request can outlive the card, and the closure in
  // `handleSetAlert` needs the value at the time the answer arrives.
  const mounted = useMounted();

  function handleToggle() {
    // Only the step from closed to open seeds the field, so each reopening replaces text typed
    // earlier with the price at that moment.
    if (!open) {
      const now = formatPrice(getPrice(symbol) ?? fallbackPrice, decimals);
      // The placeholder is display text and not a number, so the field starts empty and shows its
      // own "Price" hint instead.
      setPriceText(now === PLACEHOLDER ? '' : now);
    }
    setOpen(!open);
  }

  function handleSetAlert() {
    // Checked before `submit`, so a refused entry sends no request.
    const check = checkAlert(symbol, priceText, direction);
    if ('refusal' in check) {
      showAlert('Error', check.refusal);
      return;
    }
    // Not awaited: the `catch` inside turns a failed request into an alert.
    void submit(async () => {
      try {
        await createAlert(check.request);
        if (!mounted.current) return;
        // Text and direction are those of the render in which the button was pressed, so edits
        // made while the request runs do not change the message. For EUR/USD, "above" and " 1.105
        // " it reads "You will be notified when EUR/USD rises to 1.105."
        showAlert(
          'Alert Set',
          `You will be notified when ${symbol} ${directionLabel(direction).toLowerCase()} ${priceText.trim()}.`,
        );
        setOpen(false);
      } catch (error) {
        if (mounted.current) showAlert('Error', failureMessage(error, 'Could not set the alert.'));
      }
    });
  }

  return (
    <View style={styles.card}>
      <Pressable
        role="button"
        aria-label="Alert me"
        aria-expanded={open}
        style={styles.toggle}
        onPress={handleToggle}
      >
        <Icon name="alarm-outline" size={18} color={colors.primary} />
        <Text style={styles.toggleText}>Alert me</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textSecondary} />
      </Pressable>
      {open ? (
        <View style={styles.form}>
          <ChoiceGroup label="Alert direction" style={styles.directions}>
            {directions.map((option) => {
              const active = option === direction;
              return (
                <Choice
                  key={option}
                  label={directionLabel(option)}
                  selected={active}
                  style={[styles.direction, active && styles.directionActive]}
                  onSelect={() => setDirection(option)}
                >
                  <Text style={[styles.directionLabel, active && styles.directionLabelActive]}>
                    {directionLabel(option)}
                  </Text>
                </Choice>
              );
            })}
          </ChoiceGroup>
          <TextInput
            style={styles.input}
            aria-label="Alert price"
            keyboardType="decimal-pad"
            placeholder="Price"
            placeholderTextColor={colors.textSecondary}
            value={priceText}
            onChangeText={setPriceText}
          />
          <BusyButton label="Set Alert" busy={busy} onPress={handleSetAlert} />
          <Pressable role="link" hitSlop={8} onPress={onOpenAlerts}>
            <Text style={styles.link}>{`My alerts for ${symbol}`}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    paddingHorizontal: 16,
    marginHorizontal: 16,
    marginTop: 12,
  },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 14 },
  toggleText: { flex: 1, color: colors.text, fontSize: 14, fontWeight: '600' },
  form: { gap: 12, paddingBottom: 16 },
  directions: { flexDirection: 'row', gap: 10 },
  direction: {
    flex: 1,
    height: 38,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  directionActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  directionLabel: { color: colors.textSecondary, fontSize: 14, fontWeight: '600' },
  directionLabelActive: { color: onFill.text },
  input: {
    height: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.inputBg,
    color: colors.text,
    fontSize: 16,
  },
  link: { color: colors.primary, fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
