/*
 * Shows the head of the alert queue kept in `./alert` as a modal dialog. The component mirrors
 * that queue into state through a subscription; a press or a close request dismisses the head, and
 * the next alert takes its place. On platforms other than the web it renders nothing.
 */
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { type AlertButton, type AlertRequest, dismissAlert, subscribeAlerts } from './alert';
import { colors } from './colors';

/** Draws the alerts of `showAlert` in a browser, one at a time; phones use their own dialogs. */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  // The function `subscribeAlerts` returns becomes the effect's cleanup, so unmounting ends the
  // subscription.
  useEffect(() => subscribeAlerts(setQueue), []);

  const current = queue[0];
  // Stands after the hooks, which must run in the same order on each render.
  if (Platform.OS !== 'web' || !current) return null;

  const press = (button: AlertButton) => {
    // Dismissed first, so an alert that `onPress` shows does not queue behind this one, and a
    // throwing handler cannot leave the dialog open.
    dismissAlert(current);
    button.onPress?.();
  };

  // `onRequestClose` dismisses without running a button's `onPress`, so closing this way gives no
  // answer.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => dismissAlert(current)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-label={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {/* Buttons are an ordered list that never changes: two may share a label. */}
            {current.buttons.map((button, index) => (
              <Pressable
                key={index}
                role="button"
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * With a padding of 24 a side, a window 390 wide leaves 342 and the dialog stops at 340; one 320
 * wide leaves 272 and the dialog fills it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.overlay,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 14,
    padding: 20,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { color: colors.white, fontSize: 17, fontWeight: '700', marginBottom: 8 },
  message: { color: colors.text, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  cancelText: { color: colors.textSecondary },
  destructiveText: { color: colors.red },
});
