/*
 * Takes the second-factor code and exchanges it, with the challenge handed in by the parent, for a
 * finished sign-in. The typed text lives in local state, and the keyboard's go key and the Verify
 * button run the same handler. A blank entry or a failed exchange ends in an alert and leaves the
 * typed text in the field. Nothing here navigates on success; the only way out this step offers
 * itself is onBack.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../state/AuthProvider';
import { showAlert } from '../../ui/alert';
import { BusyButton } from '../../ui/BusyButton';
import { colors } from '../../ui/colors';
import { failureMessage } from '../../ui/failureMessage';
import { FormArea } from '../../ui/FormArea';
import { FormField } from '../../ui/FormField';
import { Icon } from '../../ui/Icon';
import { TextLink } from '../../ui/TextLink';
import { useSubmit } from '../../ui/useSubmit';

interface Props {
  /**
   * Passed on unchanged with each attempt, so another try after a wrong code uses the same
   * challenge.
   */
  challenge: string;
  onBack(): void;
}

/** The sign-in's second half, once the password was right: the authenticator's code. */
export function SecondFactorStep({ challenge, onBack }: Props) {
  const { finishSignIn } = useAuth();
  const [code, setCode] = useState('');
  const [submitting, submit] = useSubmit();

  const handleVerify = () =>
    submit(async () => {
      // Only blankness is checked. The field also takes recovery codes, so a six-digit rule does
      // not belong here.
      if (!code.trim()) {
        showAlert('Error', 'Please enter the code from your authenticator app.');
        return;
      }
      try {
        // Awaited inside the try, or a rejection would slip past the catch and the submit would
        // end before the answer came. Spaces around a pasted code are dropped: ' 123456 ' is sent
        // as '123456'.
        await finishSignIn(challenge, code.trim());
      } catch (error) {
        showAlert('Login Failed', failureMessage(error, 'Invalid code.'));
      }
    });

  return (
    <>
      <View style={styles.header}>
        <Icon name="shield-checkmark-outline" size={64} color={colors.primary} />
        <Text style={styles.title} role="heading" aria-level={1}>
          Two-Step Verification
        </Text>
        <Text style={styles.subtitle}>
          Enter the 6-digit code from your authenticator app, or one of your recovery codes.
        </Text>
      </View>
      <FormArea label="Two-step verification">
        <FormField
          glyph="key-outline"
          placeholder="Authentication code"
          autoCapitalize="none"
          autoComplete="one-time-code"
          // The Sign In button that had the focus is gone: the field takes it.
          autoFocus
          returnKeyType="go"
          onSubmitEditing={handleVerify}
          value={code}
          onChangeText={setCode}
        />
        <BusyButton label="Verify" busy={submitting} onPress={handleVerify} style={styles.submit} />
      </FormArea>
      <View style={styles.back}>
        <TextLink label="Back to sign in" onPress={onBack} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 36 },
  title: { color: colors.white, fontSize: 28, fontWeight: '700', marginTop: 16 },
  subtitle: { color: colors.textSecondary, fontSize: 15, marginTop: 6, textAlign: 'center' },
  submit: { marginTop: 8 },
  back: { alignItems: 'center', marginTop: 24 },
});
