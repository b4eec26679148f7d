/*
 * Covers the app with a modal while the lock state says so and offers one of two ways out. When
 * the panel mounts it asks whether the device can check its owner: if so it prompts at once,
 * otherwise it shows a password field that the backend checks. Both ways run through the same
 * submit guard and end in unlock, which clears the shared lock state and so removes the panel. A
 * failed or cancelled check leaves the lock up, and signing out is offered beside either way.
 */
import { useEffect, useId, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { api } from '../../api';
import { authenticateOnDevice, canAuthenticateOnDevice } from '../../api/deviceAuth';
import { useAppLock } from '../../state/AppLockProvider';
import { useAuth } from '../../state/AuthProvider';
import { useMounted } from '../../state/useMounted';
import { showAlert } from '../../ui/alert';
import { BusyButton } from '../../ui/BusyButton';
import { colors } from '../../ui/colors';
import { failureMessage } from '../../ui/failureMessage';
import { FormField } from '../../ui/FormField';
import { Icon } from '../../ui/Icon';
import { TextLink } from '../../ui/TextLink';
import { useSubmit } from '../../ui/useSubmit';

/**
 * Drawn over the whole app while the inactivity lock holds, opaque, so no figure shows through.
 * A phone asks its owner's face, finger or passcode (at once, and again on "Unlock"); a browser,
 * or a phone with none of them, the account's password.
 */
export function LockScreen() {
  // The lock state belongs to the provider; this component only reflects it, so hiding the modal
  // never unlocks anything by itself.
  const { locked } = useAppLock();
  // Ties the modal's accessible name to the heading inside the panel, so both must use the same
  // id.
  const titleId = useId();
  // The back button of Android must not take the lock away.
  return (
    <Modal
      visible={locked}
      animationType="none"
      aria-labelledby={titleId}
      onRequestClose={() => undefined}
    >
      {locked ? <LockPanel titleId={titleId} /> : null}
    </Modal>
  );
}

/**
 * Mounted only while the lock holds, so each lock starts with an empty password field and a new
 * question to the device.
 */
function LockPanel({ titleId }: { titleId: string }) {
  const { unlock } = useAppLock();
  const { logout } = useAuth();
  const mounted = useMounted();
  // Unknown until the device has said whether it can check its owner.
  const [onDevice, setOnDevice] = useState<boolean>();
  // Held only in the panel's own state, so it goes when the panel unmounts.
  const [password, setPassword] = useState('');
  // One guard serves both ways of unlocking, so "busy" also covers the prompt that opens by
  // itself.
  const [busy, submit] = useSubmit();

  const askDevice = () =>
    submit(async () => {
      // Anything but a pass falls through quietly: the panel stays, and "Unlock" can ask again.
      if (await authenticateOnDevice()) unlock();
    });

  useEffect(() => {
    void canAuthenticateOnDevice().then((can) => {
      // The lock may be gone by the time the device answers; without this check a prompt could
      // open over an app that is no longer locked.
      if (!mounted.current) return;
      setOnDevice(can);
      if (can) void askDevice();
    });
    // Asked once, when the lock comes up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reached from the button and from the keyboard's "go" key.
  const handlePassword = () =>
    submit(async () => {
      // Only a truly empty field is refused here; the password is not trimmed, so one with spaces
      // is sent as typed.
      if (!password) {
        showAlert('Error', 'Please enter your password.');
        return;
      }
      try {
        // A rejected promise skips the unlock below, so the lock opens only after the backend has
        // agreed.
        await api.verifyPassword(password);
        unlock();
      } catch (error) {
        // "Sign out instead" stays usable during the check, so the panel may be gone when the
        // failure arrives; the alert would then concern a lock no longer on screen. The fixed text
        // is the fallback handed to failureMessage.
        if (mounted.current) showAlert('Error', failureMessage(error, 'Incorrect password.'));
      }
    });

  return (
    <View style={styles.screen}>
      <View style={styles.content}>
        <View style={styles.header}>
          <Icon name="lock-closed" size={56} color={colors.primary} />
          <Text nativeID={titleId} style={styles.title} role="heading" aria-level={1}>
            Trading App is Locked
          </Text>
          <Text style={styles.subtitle}>
            {onDevice === false
              ? 'Enter your password to continue.'
              : 'Confirm it is you to continue.'}
          </Text>
        </View>
        {onDevice === false ? (
          <>
            <FormField
              glyph="lock-closed-outline"
              placeholder="Password"
              secureTextEntry
              autoCapitalize="none"
              returnKeyType="go"
              onSubmitEditing={handlePassword}
              value={password}
              onChangeText={setPassword}
            />
            <BusyButton label="Unlock" busy={busy} onPress={handlePassword} />
          </>
        ) : (
          <BusyButton label="Unlock" busy={busy} onPress={askDevice} />
        )}
        <View style={styles.signOut}>
          <TextLink label="Sign out instead" onPress={() => void logout()} />
        </View>
      </View>
    </View>
  );
}

/**
 * The screen style fills the modal with the background colour, which keeps the app from showing
 * through; the content stops growing at 480 so the form stays narrow in a wide window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, justifyContent: 'center' },
  content: { padding: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  header: { alignItems: 'center', marginBottom: 32 },
  title: { color: colors.white, fontSize: 26, fontWeight: '700', marginTop: 16 },
  subtitle: { color: colors.textSecondary, fontSize: 15, marginTop: 6, textAlign: 'center' },
  signOut: { alignItems: 'center', marginTop: 24 },
});
