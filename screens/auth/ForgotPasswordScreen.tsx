/*
 * Resets a forgotten password in three steps held in one component: send a code to an email,
 * verify the code, then set a new password. Each handler hands a rule's verdict, a fallback
 * message and a request to attempt, which alerts or runs the request; success moves the step on.
 * Email and code stay in state throughout because the last request sends them again. The final
 * step returns to Login with the email.
 */
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';

import { checkNewPassword, checkResetCode, checkResetEmail } from './resetRules';
import { api } from '../../api';
import { useMounted } from '../../state/useMounted';
import { showAlert } from '../../ui/alert';
import { BusyButton } from '../../ui/BusyButton';
import { colors } from '../../ui/colors';
import { failureMessage } from '../../ui/failureMessage';
import { FormField } from '../../ui/FormField';
import { SafeAreaColumn } from '../../ui/SafeAreaColumn';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useSubmit } from '../../ui/useSubmit';
import { type AuthScreenProps } from '../navigationTypes';

/**
 * Picks both the hint and the form shown. Success moves email to code to password, and asking for
 * a new code leads back to code.
 */
type Step = 'email' | 'code' | 'password';

/**
 * Keyed by Step, so a step added without a hint fails to compile.
 */
const hints: Record<Step, string> = {
  email: 'Enter the email of your account and we will send it a six-digit code.',
  // Said whether or not the address has an account: the app never tells which.
  code: 'If this email belongs to an account, a six-digit code is on its way to it.',
  password: 'Choose a new password and type it twice.',
};

export function ForgotPasswordScreen({ navigation, route }: AuthScreenProps<'ForgotPassword'>) {
  const [step, setStep] = useState<Step>('email');
  // The route's email is read on the first render only; later edits belong to this state. Opened
  // without params, the field starts empty.
  const [email, setEmail] = useState(route.params?.email ?? '');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // The three handlers share this one gate, so a resend and a verification cannot overlap.
  const [busy, submit] = useSubmit();
  // A ref rather than a value: the handlers read it after an await, when the screen may already be
  // gone.
  const mounted = useMounted();

  /** Runs one step's request unless a rule refuses first; a failure shows its own message. */
  const attempt = (refusal: string | null, fallback: string, work: () => Promise<void>) =>
    submit(async () => {
      // The rule ran when the handler was called, on the values of that render. Refusing inside
      // submit means a press made during a running request raises no alert either.
      if (refusal) {
        showAlert('Error', refusal);
        return;
      }
      try {
        await work();
      } catch (error) {
        // A failure that arrives after the user has left stays silent, so no alert pops up over
        // another screen.
        if (mounted.current) showAlert('Error', failureMessage(error, fallback));
      }
    });

  // Serves the first step and also the "Send a new code" link of the later two, so the email rule
  // runs again on a resend.
  const handleSendCode = () =>
    attempt(checkResetEmail(email), 'Could not send the code.', async () => {
      await api.sendOtp({ email: email.trim() });
      if (!mounted.current) return;
      // Empties the field before the code step shows, so a resend never leaves the previous code
      // standing in it.
      setCode('');
      setStep('code');
    });

  const handleVerify = () =>
    attempt(checkResetCode(code), 'Could not verify the code.', async () => {
      // The code travels as text, so "012345" keeps its leading zero.
      await api.verifyOtp({ email: email.trim(), code: code.trim() });
      // Not reached when verification throws: the code step stays, with the typed digits ready to
      // correct.
      if (mounted.current) setStep('password');
    });

  const handleReset = () =>
    attempt(
      checkNewPassword(newPassword, confirmPassword),
      'Could not reset the password.',
      async () => {
        // Email and code are trimmed as in the earlier requests so all of them carry the same
        // values; the passwords go untouched, since spaces count in them.
        await api.resetPassword({
          email: email.trim(),
          code: code.trim(),
          newPassword,
          confirmPassword,
        });
        // Leaving early does not undo the request; it only skips the alert and the navigation,
        // which would otherwise move the user away from wherever they are now.
        if (!mounted.current) return;
        showAlert('Password Reset', 'Your password has been reset. Please sign in with it.');
        // Goes back to the Login screen and hands it the email, which that screen copies into its
        // own field.
        navigation.popTo('Login', { email: email.trim() });
      },
    );

  // One flag hides or shows both password fields, so only the first needs the eye.
  const revealToggle = { shown: showPassword, onToggle: () => setShowPassword((s) => !s) };

  // Taps are set to be handled while the keyboard is open; otherwise the first tap on a button
  // would merely close the keyboard.
  return (
    <SafeAreaColumn style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScreenHeader title="Reset Password" onBack={navigation.goBack} />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.hint}>{hints[step]}</Text>
          {step === 'email' ? (
            <>
              <FormField
                glyph="mail-outline"
                placeholder="Email address"
                keyboardType="email-address"
                autoCapitalize="none"
                returnKeyType="go"
                onSubmitEditing={handleSendCode}
                value={email}
                onChangeText={setEmail}
              />
              <BusyButton label="Send Code" busy={busy} onPress={handleSendCode} />
            </>
          ) : null}
          {step === 'code' ? (
            <>
              <FormField
                glyph="keypad-outline"
                placeholder="Six-digit code"
                keyboardType="number-pad"
                maxLength={6}
                returnKeyType="go"
                onSubmitEditing={handleVerify}
                value={code}
                onChangeText={setCode}
              />
              <BusyButton label="Verify Code" busy={busy} onPress={handleVerify} />
            </>
          ) : null}
          {step === 'password' ? (
            <>
              <FormField
                glyph="lock-closed-outline"
                placeholder="New password"
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                returnKeyType="next"
                value={newPassword}
                onChangeText={setNewPassword}
                revealToggle={revealToggle}
              />
              <FormField
                glyph="lock-closed-outline"
                placeholder="Confirm new password"
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                returnKeyType="go"
                onSubmitEditing={handleReset}
                value={confirmPassword}
                onChangeText={setConfirmPassword}
              />
              <BusyButton label="Reset Password" busy={busy} onPress={handleReset} />
            </>
          ) : null}
          {step === 'email' ? null : (
            <Pressable role="button" hitSlop={8} style={styles.again} onPress={handleSendCode}>
              <Text style={styles.link}>Send a new code</Text>
            </Pressable>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaColumn>
  );
}

/**
 * The screen style sits on both the safe-area column and the keyboard view, as each needs flex to
 * fill the height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 24, paddingTop: 8 },
  hint: { color: colors.textSecondary, fontSize: 15, lineHeight: 21, marginBottom: 20 },
  again: { alignSelf: 'center', marginTop: 20 },
  link: { color: colors.primary, fontSize: 14, fontWeight: '600' },
});
