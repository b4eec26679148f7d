import { type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BusyButton } from './BusyButton';
import { colors } from './colors';
import { useDialogFocus } from './useDialogFocus';
import { useReducedMotion } from './useReducedMotion';

interface Props {
  title: string;
  /** What the sheet is about, under its title. */
  subtitle: string;
  /** What assistive technology calls the sheet, when not its title. */
  name?: string;
  /** Finds the control that opened the sheet again, when its list was drawn anew meanwhile. */
  opener?: string;
  /** While the confirmed work runs: neither Cancel nor a tap beside the sheet closes it. */
  busy: boolean;
  confirmLabel: string;
  confirmColor?: string;
  onConfirm: () => void;
  /** Cancel, a tap beside the sheet, Escape or the back button. */
  onCancel: () => void;
  children: ReactNode;
}

/**
 * A sheet over the screen that asks one thing: its title takes the focus in a browser and gives
 * it back to the opener on leaving; it slides in unless less motion is asked for.
 */
export function BottomSheet({
  title,
  subtitle,
  name = title,
  opener,
  busy,
  confirmLabel,
  confirmColor,
  onConfirm,
  onCancel,
  children,
}: Props) {
  const heading = useDialogFocus(opener);
  const reducedMotion = useReducedMotion();
  const cancel = () => {
    if (!busy) onCancel();
  };
  return (
    // The modal itself is the one dialog, so it carries the name.
    <Modal
      transparent
      animationType={reducedMotion ? 'none' : 'slide'}
      visible
      onRequestClose={cancel}
      aria-label={name}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {/* A tap beside the sheet closes it; keyboards and screen readers have Cancel and Escape.
            Not a control, so nothing can focus it. */}
        <View
          style={styles.dismiss}
          aria-hidden
          onStartShouldSetResponder={() => true}
          onResponderRelease={cancel}
        />
        <View style={styles.sheet}>
          <Text ref={heading} style={styles.title} role="heading" aria-level={2}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          {children}
          <View style={styles.buttons}>
            <Pressable
              role="button"
              aria-label="Cancel"
              disabled={busy}
              onPress={cancel}
              style={styles.cancel}
            >
              <Text style={styles.cancelLabel}>Cancel</Text>
            </Pressable>
            <BusyButton
              label={confirmLabel}
              busy={busy}
              color={confirmColor}
              onPress={onConfirm}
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
