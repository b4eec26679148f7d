/*
 * Takes an e-mail and a password, hands them to the auth provider's login, and shows either the
 * form or the second-factor step. A plain failure becomes an alert, whereas SecondFactorNeeded
 * carries a challenge that, once stored, swaps the form for SecondFactorStep; clearing it brings
 * the form back. The e-mail and password state sits above that switch, so it outlives the step.
 * The screen does not navigate after a successful login, but leaves that to whatever follows the
 * auth state.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SecondFactorStep } from './SecondFactorStep';
import { SecondFactorNeeded, useAuth } from '../../state/AuthProvider';
import { showAlert } from '../../ui/alert';
import { BusyButton } from '../../ui/BusyButton';
import { colors } from '../../ui/colors';
import { failureMessage } from '../../ui/failureMessage';
import { FormArea } from '../../ui/FormArea';
import { FormField } from '../../ui/FormField';
import { Icon } from '../../ui/Icon';
import { SafeAreaColumn } from '../../ui/SafeAreaColumn';
import { useScreenHeading } from '../../ui/ScreenFrame';
import { TextLink } from '../../ui/TextLink';
import { useSubmit } from '../../ui/useSubmit';
import { type AuthScreenProps } from '../navigationTypes';

/**
 * The route may carry an e-mail, which is used as a starting value and stays editable.
 */
export function LoginScreen({ navigation, route }: AuthScreenProps<'Login'>) {
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  // Back from a password reset, the field takes the e-mail it was for.
  const returnedEmail = route.params?.email;
  // The last route e-mail already copied into the field, which tells a new one from one the user
  // may since have edited.
  const [takenEmail, setTakenEmail] = useState<string>();
  if (returnedEmail !== takenEmail) {
    setTakenEmail(returnedEmail);
    // A parameter that has disappeared is recorded above, but does not wipe what is in the field.
    if (returnedEmail) setEmail(returnedEmail);
  }
  // Kept exactly as typed; trimming is used only to test for blankness.
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Set once the password was right on an account that asks for its second factor too.
  const [challenge, setChallenge] = useState<string>();
  // The button and the "go" key can both fire before a redraw shows the busy state.
  const [submitting, submit] = useSubmit();
  // Attached to the title below, which is drawn only with the password form.
  const heading = useScreenHeading();

  // Shared by the button and the "go" key, so both pass through the same guard and checks.
  const handleLogin = () =>
    submit(async () => {
      // Refuses blank input before a request is made: '      ' trims to an empty string and counts
      // as missing.
      if (!email.trim() || !password.trim()) {
        showAlert('Error', 'Please enter both email and password.');
        return;
      }
      try {
        // The e-mail loses its outer spaces, the password does not: ' pass word ' is sent whole.
        await login(email.trim(), password);
      } catch (error) {
        // Not a failure to report: the password was accepted and the account wants a code as well.
        // The challenge ties the code step to this sign-in, and setting it swaps the view.
        if (error instanceof SecondFactorNeeded) setChallenge(error.challenge);
        else showAlert('Login Failed', failureMessage(error, 'Invalid credentials.'));
      }
    });

  return (
    <SafeAreaColumn style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {challenge ? (
            <SecondFactorStep challenge={challenge} onBack={() => setChallenge(undefined)} />
          ) : (
            <>
              <View style={styles.header}>
                <Icon name="trending-up" size={64} color={colors.primary} />
                <Text ref={heading} style={styles.title} role="heading" aria-level={1}>
                  Welcome Back
                </Text>
                <Text style={styles.subtitle}>Sign in to your trading account</Text>
              </View>

              <FormArea label="Sign in">
                <FormField
                  glyph="mail-outline"
                  placeholder="Email address"
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoComplete="email"
                  returnKeyType="next"
                  value={email}
                  onChangeText={setEmail}
                />
                <FormField
                  glyph="lock-closed-outline"
                  placeholder="Password"
                  secureTextEntry={!showPassword}
                  autoCapitalize="none"
                  autoComplete="current-password"
                  returnKeyType="go"
                  onSubmitEditing={handleLogin}
                  value={password}
                  onChangeText={setPassword}
                  revealToggle={{ shown: showPassword, onToggle: () => setShowPassword((s) => !s) }}
                />
                <View style={styles.forgot}>
                  <TextLink
                    label="Forgot password?"
                    onPress={() => navigation.navigate('ForgotPassword', { email: email.trim() })}
                  />
                </View>

                <BusyButton
                  label="Sign In"
                  busy={submitting}
                  onPress={handleLogin}
                  style={styles.submit}
                />
              </FormArea>

              <View style={styles.footer}>
                <Text style={styles.footerText}>Don&apos;t have an account?</Text>
                <TextLink label=" Sign Up" onPress={() => navigation.navigate('Register')} />
              </View>
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaColumn>
  );
}

/**
 * The content grows to at least the height of the scroll view, which centres a short form
 * vertically, yet a taller one can still scroll when the keyboard takes up room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  header: { alignItems: 'center', marginBottom: 36 },
  title: { color: colors.white, fontSize: 28, fontWeight: '700', marginTop: 16 },
  subtitle: { color: colors.textSecondary, fontSize: 15, marginTop: 6 },
  forgot: { alignSelf: 'flex-end', marginBottom: 14 },
  submit: { marginTop: 8 },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  footerText: { color: colors.textSecondary, fontSize: 14 },
});
