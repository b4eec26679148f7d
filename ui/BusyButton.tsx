/*
 * Draws a filled button that swaps its icon and label for a spinner while `busy` is true. It keeps
 * no state of its own: the caller sets `busy` when its work starts and clears it when the work
 * ends, also on failure, or the button stays disabled.
 */
import { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { colors, onFill } from './colors';

interface Props {
  label: string;
  busy: boolean;
  onPress: () => void;
  /**
   * Sets the background only; the label and spinner keep the `onFill` text colour.
   */
  color?: string;
  style?: StyleProp<ViewStyle>;
  icon?: ReactNode;
}

/** A submit button: while its request runs it shows a spinner, ignores presses and dims. */
export function BusyButton({ label, busy, onPress, color = colors.primary, style, icon }: Props) {
  // `aria-label` keeps the button's name while the spinner replaces its text. The caller's `style`
  // comes last, so it wins over the colour and the busy dimming.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }, busy && styles.busy, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={onFill.text} />
      ) : (
        <>
          {icon}
          <Text style={styles.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  busy: { opacity: 0.7 },
  label: {
    flexShrink: 1,
    color: onFill.text,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
});
