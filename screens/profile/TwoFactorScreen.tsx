/*
 * Shows one of four views for the second factor: recovery codes, on, set-up in progress, or off.
 * Which one appears follows from the recovery codes held, the user's flag and the started set-up,
 * in that order. The handlers send their request through a shared wrapper, then refresh the user
 * so that the flag matches the backend, and only then change local state. Secret and recovery
 * codes are held in this component's state alone, so leaving the screen loses them.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardPage, cardText } from './CardPage';
import { ProfileInput } from './ProfileInput';
import { api } from '../../api';
import { readRecoveryCodes, readTwoFactorSetup } from '../../api/envelope';
import { type TwoFactorSetup } from '../../api/records';
import { useAuth } from '../../state/AuthProvider';
import { useMounted } from '../../state/useMounted';
import { showAlert } from '../../ui/alert';
import { BusyButton } from '../../ui/BusyButton';
import { colors } from '../../ui/colors';
import { failureMessage } from '../../ui/failureMessage';
import { QrCode } from '../../ui/QrCode';
import { useSubmit } from '../../ui/useSubmit';
import { type ProfileScreenProps } from '../navigationTypes';

/**
 * Turning the TOTP second factor on and off. On: a secret as a QR code and as text, confirmed by
 * a first code, then ten recovery codes shown this once. Off: a code again.
 */
export function TwoFactorScreen({ navigation }: ProfileScreenProps<'TwoFactorScreen'>) {
  const { user, refreshUser } = useAuth();
  const mounted = useMounted();
  const [setup, setSetup] = useState<TwoFactorSetup>();
  const [recoveryCodes, setRecoveryCodes] = useState<string[]>();
  const [code, setCode] = useState('');
  const [busy, submit] = useSubmit();
  // No user, or a user without the flag, counts as off.
  const enabled = user?.twoFactorEnabled === true;

  // Shared by the three requests. A rejection inside work skips the rest of it, so the state
  // changes after a failed call do not happen and the current view stays. The fallback is handed
  // to failureMessage along with the error.
  const run = (work: () => Promise<void>, fallback: string) =>
    submit(async () => {
      try {
        await work();
      } catch (error) {
        if (mounted.current) showAlert('Error', failureMessage(error, fallback));
      }
    });

  const handleSetup = () =>
    run(async () => {
      // Only the started set-up is kept here; the factor is not on until a first code is
      // confirmed.
      const started = readTwoFactorSetup(await api.setupTwoFactor());
      if (mounted.current) setSetup(started);
    }, 'Could not start the set-up.');

  const handleConfirm = () => {
    // A field of spaces counts as empty, and the alert appears without a request.
    if (!code.trim()) {
      showAlert('Error', 'Please enter the code from your authenticator app.');
      return;
    }
    return run(async () => {
      // The codes are read from the answer before anything else, since this answer is the one
      // place they come from.
      const codes = readRecoveryCodes(await api.enableTwoFactor(code.trim()));
      // Refreshing first means the enabled flag is already in place when Done removes the codes,
      // so the next view is the one with Turn Off.
      await refreshUser();
      if (!mounted.current) return;
      // If the set-up stayed, turning the factor off later would bring back this old key instead
      // of the Set Up button.
      setSetup(undefined);
      // The field is shared with the Turn Off view, which would otherwise open with the used code
      // in it.
      setCode('');
      setRecoveryCodes(codes);
    }, 'Could not turn on two-step verification.');
  };

  const handleTurnOff = () => {
    if (!code.trim()) {
      showAlert('Error', 'Please enter the code from your authenticator app.');
      return;
    }
    return run(async () => {
      await api.disableTwoFactor(code.trim());
      // The view changes through the user's flag, not through local state, so without this the
      // screen would still say it is on.
      await refreshUser();
      if (!mounted.current) return;
      setCode('');
      showAlert('Success', 'Two-step verification is off.');
    }, 'Could not turn off two-step verification.');
  };

  // One element for two views. They are not shown together, so they can share the same code state.
  const codeField = (
    <ProfileInput
      label="Authenticator Code"
      value={code}
      keyboardType="number-pad"
      onChangeText={setCode}
    />
  );

  // The order of the cases matters. After a successful confirmation the user is enabled and the
  // codes are held at once; testing the flag first would hide the codes, which are shown only this
  // once.
  let body;
  if (recoveryCodes) {
    body = (
      <>
        <Text style={styles.lead}>Two-step verification is on.</Text>
        <Text style={cardText}>
          Keep these recovery codes somewhere safe. Each one signs you in once if you lose your
          phone. They will not be shown again.
        </Text>
        <View style={styles.codes} aria-label="Recovery codes">
          {recoveryCodes.map((recovery) => (
            <Text key={recovery} style={styles.code} selectable>
              {recovery}
            </Text>
          ))}
        </View>
        <BusyButton label="Done" busy={false} onPress={() => setRecoveryCodes(undefined)} />
      </>
    );
  } else if (enabled) {
    body = (
      <>
        <Text style={styles.lead}>Two-step verification is on.</Text>
        <Text style={cardText}>
          Signing in, withdrawing and changing your password ask for a code from your authenticator
          app. To turn it off, enter a code.
        </Text>
        {codeField}
        <BusyButton label="Turn Off" busy={busy} color={colors.red} onPress={handleTurnOff} />
      </>
    );
  } else if (setup?.secret && setup.otpauthUrl) {
    // Needs both the key and the URL; a set-up lacking either falls through to the Set Up view.
    body = (
      <>
        <Text style={cardText}>
          Scan this code with your authenticator app, or enter the key by hand. Then enter the
          6-digit code the app shows.
        </Text>
        <QrCode value={setup.otpauthUrl} label="QR code for your authenticator app" />
        <Text style={styles.label}>Key</Text>
        <Text style={styles.secret} selectable aria-label="Setup key">
          {setup.secret}
        </Text>
        {codeField}
        <BusyButton label="Confirm" busy={busy} onPress={() => void handleConfirm()} />
      </>
    );
  } else {
    // Also the view while the set-up request runs, with the button marked busy.
    body = (
      <>
        <Text style={styles.lead}>Two-step verification is off.</Text>
        <Text style={cardText}>
          Add a code from an authenticator app to signing in, withdrawals and password changes.
        </Text>
        <BusyButton label="Set Up" busy={busy} onPress={() => void handleSetup()} />
      </>
    );
  }

  return (
    <CardPage title="Two-Step Verification" onBack={() => navigation.goBack()}>
      {body}
    </CardPage>
  );
}

const styles = StyleSheet.create({
  lead: { color: colors.white, fontSize: 16, fontWeight: '700' },
  label: { color: colors.textSecondary, fontSize: 13 },
  secret: { color: colors.text, fontSize: 15, fontFamily: 'monospace', letterSpacing: 1 },
  codes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  code: {
    color: colors.text,
    fontSize: 15,
    fontFamily: 'monospace',
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: colors.inputBg,
  },
});
