import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { type HostInstance, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { type AlertButton, type AlertRequest, dismissAlert, subscribeAlerts } from './alert';
import { colors } from './colors';
import { createFocusReturn, type FocusReturn } from './webFocus';

/**
 * Draws the alerts of `showAlert` over the app, one at a time. While one shows, the app behind
 * is inert; when the last one closes, focus goes back to the control that opened the first.
 * Each is a modal layer of its own, opened last, so it also lies over a sheet that is open and
 * holds the focus there: a refusal is read and answered on top.
 */
export function AlertHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const background = useRef<HostInstance>(null);
  const focusReturn = useRef<FocusReturn | null>(null);
  // Made once per mount and stopped on unmount. It runs from mount on, so the tracker exists
  // before the first alert needs it.
  useEffect(() => {
    const tracker = createFocusReturn(document);
    focusReturn.current = tracker;
    return () => tracker.stop();
  }, []);

  const current = queue[0];
  // Stays true while one alert follows another, so the effect below does not run between them and
  // the control remembered first is kept.
  const open = current !== undefined;
  // Before the dialog's own button takes focus, and before focus goes back once it closes.
  useLayoutEffect(() => {
    // On the first mount this runs before the effect above has made the tracker, so the `?.` below
    // skips `giveBack`.
    const element = background.current as unknown as HTMLElement | null;
    if (!element) return;
    // Must come before `inert` is set, which takes focus away from the control to be remembered.
    if (open) focusReturn.current?.remember();
    element.toggleAttribute('inert', open);
    // Must come after `inert` is removed, since `focus()` does nothing on an element inside an
    // inert one.
    if (!open) focusReturn.current?.giveBack();
  }, [open]);

  // The dialog is a sibling of the inert view, not a child, so it stays usable. Its key is the
  // request's id: the next alert mounts a new dialog, and its focus effect runs again.
  return (
    <View style={styles.host}>
      <View ref={background} style={styles.host}>
        {children}
      </View>
      {current ? <AlertDialog key={current.id} request={current} /> : null}
    </View>
  );
}

function AlertDialog({ request }: { request: AlertRequest }) {
  const titleId = useId();
  const messageId = useId();
  const { title, message, buttons } = request;
  // The least harmful answer takes focus first, so Enter never confirms a destructive one.
  const firstFocus = buttons.findIndex((button) => button.style === 'cancel');
  const focused = useRef<HostInstance>(null);
  useEffect(() => {
    (focused.current as unknown as HTMLElement | null)?.focus();
  }, []);

  const press = (button: AlertButton) => {
    dismissAlert(request);
    button.onPress?.();
  };

  // The layer answers Escape for the topmost one only, so a sheet under the alert stays open.
  return (
    <Modal
      transparent
      visible
      aria-labelledby={titleId}
      onRequestClose={() => dismissAlert(request)}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={message ? messageId : undefined}
        >
          <Text nativeID={titleId} style={styles.title}>
            {title}
          </Text>
          {message ? (
            <Text nativeID={messageId} style={styles.message}>
              {message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {/* Buttons are an ordered list that never changes: two may share a label. */}
            {buttons.map((button, index) => (
              <Pressable
                key={index}
                ref={index === Math.max(firstFocus, 0) ? focused : undefined}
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

const styles = StyleSheet.create({
  host: { flex: 1 },
  backdrop: {
    ...StyleSheet.absoluteFill,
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
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 20,
  },
  button: { minHeight: 44, justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  cancelText: { color: colors.textSecondary },
  destructiveText: { color: colors.red },
});
