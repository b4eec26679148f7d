/*
 * Collects a new account's details, checks them on the device, creates the account and signs
 * straight in with it. The personalFields table drives both the inputs drawn and the values
 * trimmed before sending, while the two password fields are written out by hand because they are
 * sent as typed. The whole form is one state object keyed like Registration, and each input
 * updates its own key. On submit, registrationProblem runs first, then signup, then login, each
 * step going ahead only if the one before succeeded.
 */
import { useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInputProps,
  View,
} from 'react-native';

import { api } from '../../api';
import { type Registration } from '../../api/records';
import { useAuth } from '../../state/AuthProvider';
import { showAlert } from '../../ui/alert';
import { BusyButton } from '../../ui/BusyButton';
import { colors } from '../../ui/colors';
import { failureMessage } from '../../ui/failureMessage';
import { FormArea } from '../../ui/FormArea';
import { FormField } from '../../ui/FormField';
import { type Glyph, Icon } from '../../ui/Icon';
import { SafeAreaColumn } from '../../ui/SafeAreaColumn';
import { useScreenHeading } from '../../ui/ScreenFrame';
import { TextLink } from '../../ui/TextLink';
import { useSubmit } from '../../ui/useSubmit';
import { type AuthScreenProps } from '../navigationTypes';

/**
 * Leaves out the two password keys, so they cannot be listed in personalFields and trimmed with
 * the rest.
 */
type PersonalKey = Exclude<keyof Registration, 'password' | 'confirmPassword'>;

/**
 * The values React Native's types allow for autoComplete. Some HTML names fall outside them, which
 * is why purpose below has to cast the web name.
 */
type Purpose = NonNullable<TextInputProps['autoComplete']>;

/** A field's purpose by its HTML name in a browser, and by the phone's own name elsewhere. */
const purpose = (web: string, phone: Purpose): Purpose =>
  Platform.OS === 'web' ? (web as Purpose) : phone;

/**
 * One row describes one text input; adding a row draws the field and includes it in the request.
 */
interface PersonalField {
  key: PersonalKey;
  label: string;
  glyph: Glyph;
  keyboardType: TextInputProps['keyboardType'];
  autoCapitalize: TextInputProps['autoCapitalize'];
  /** What the field holds, for the browser's or the phone's autofill (WCAG 1.3.5). */
  autoComplete: Purpose;
  /**
   * The content type iOS uses for autofill, given only where a row names one; otherwise undefined
   * is passed on.
   */
  textContentType?: TextInputProps['textContentType'];
  /**
   * Marks the field for the user, with a star and the required flag. It does not enforce anything:
   * registrationProblem names the fields it insists on, so the two must be changed together.
   */
  required: boolean;
}

/**
 * The order here is the order on screen. Each key of PersonalKey needs a row, since handleRegister
 * builds the request from this list and its cast would hide a missing key from the type checker.
 */
const personalFields: PersonalField[] = [
  {
    key: 'firstName',
    label: 'First Name',
    glyph: 'person-outline',
    keyboardType: 'default',
    autoCapitalize: 'words',
    autoComplete: 'given-name',
    required: true,
  },
  {
    key: 'lastName',
    label: 'Last Name',
    glyph: 'person-outline',
    keyboardType: 'default',
    autoCapitalize: 'words',
    autoComplete: 'family-name',
    required: true,
  },
  {
    key: 'email',
    label: 'Email',
    glyph: 'mail-outline',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    required: true,
  },
  {
    key: 'phone',
    label: 'Phone',
    glyph: 'call-outline',
    keyboardType: 'phone-pad',
    autoCapitalize: 'words',
    autoComplete: 'tel',
    required: false,
  },
  {
    key: 'country',
    label: 'Country',
    glyph: 'globe-outline',
    keyboardType: 'default',
    autoCapitalize: 'words',
    autoComplete: purpose('country-name', 'country'),
    required: false,
  },
  {
    key: 'city',
    label: 'City',
    glyph: 'location-outline',
    keyboardType: 'default',
    autoCapitalize: 'words',
    autoComplete: purpose('address-level2', 'postal-address-locality'),
    textContentType: 'addressCity',
    required: false,
  },
  {
    key: 'address',
    label: 'Address',
    glyph: 'home-outline',
    keyboardType: 'default',
    autoCapitalize: 'words',
    autoComplete: 'street-address',
    required: false,
  },
];

/**
 * Empty strings, not undefined, keep the inputs controlled from the first render and let trim be
 * called on any field.
 */
const emptyForm: Registration = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  country: '',
  city: '',
  address: '',
  password: '',
  confirmPassword: '',
};

/** The first rule the form breaks, or null when it may be sent. */
export function registrationProblem(form: Registration): string | null {
  // The optional fields are left out on purpose: phone, country, city and address may stay empty.
  const { firstName, lastName, email, password, confirmPassword } = form;
  // Trimming means a field of spaces alone counts as empty. Only presence is tested, so the form
  // of the e-mail address is left to the backend.
  if (!firstName.trim() || !lastName.trim() || !email.trim() || !password.trim()) {
    return 'Please fill in all required fields.';
  }
  // Compared untrimmed, so 'secret1' and 'secret1 ' do not match. This comes before the length
  // rule: 'abc' against 'abd' reports the mismatch, and 'abc' twice reports the length.
  if (password !== confirmPassword) return 'Passwords do not match.';
  // Counts the characters as typed, outer spaces included: ' abcd ' has 6 and passes, 'abcde' has
  // 5 and is refused.
  if (password.length < 6) return 'Password must be at least 6 characters.';
  return null;
}

export function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  const { login } = useAuth();
  const [form, setForm] = useState<Registration>(emptyForm);
  const [showPassword, setShowPassword] = useState(false);
  const [submitting, submit] = useSubmit();
  const heading = useScreenHeading();

  // Builds on the latest state, not on the form of this render, so when autofill changes several
  // fields before a redraw none of the changes overwrites another.
  const updateField = (key: keyof Registration, text: string) =>
    setForm((latest) => ({ ...latest, [key]: text }));

  // The submit guard covers signup and login together, so a second press cannot start another
  // registration between the two.
  const handleRegister = () =>
    submit(async () => {
      // Checks the form as typed and stops at the first broken rule, so one alert appears at a
      // time and nothing is sent.
      const problem = registrationProblem(form);
      if (problem) {
        showAlert('Error', problem);
        return;
      }
      const trimmed = Object.fromEntries(
        personalFields.map(({ key }) => [key, form[key].trim()]),
      ) as Record<PersonalKey, string>;
      try {
        // The passwords are added from the form itself, since trimming would create the account
        // with a password other than the one typed.
        await api.signup({
          ...trimmed,
          password: form.password,
          confirmPassword: form.confirmPassword,
        });
        // Needs the account to exist, so it waits for signup. It uses the same trimmed e-mail and
        // untrimmed password that were just registered; a difference in either would make the
        // sign-in fail.
        await login(trimmed.email, form.password);
      } catch (error) {
        showAlert('Registration Failed', failureMessage(error, 'Something went wrong.'));
      }
    });

  return (
    <SafeAreaColumn style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          role="button"
          aria-label="Back"
          onPress={() => navigation.goBack()}
          hitSlop={10}
          style={styles.back}
        >
          <Icon name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text ref={heading} style={styles.title} role="heading" aria-level={1}>
          Create Account
        </Text>
        <Text style={styles.subtitle}>Start trading in minutes</Text>

        <FormArea label="Create account">
          {personalFields.map((field) => (
            <FormField
              key={field.key}
              glyph={field.glyph}
              placeholder={field.required ? `${field.label} *` : field.label}
              required={field.required}
              keyboardType={field.keyboardType}
              autoCapitalize={field.autoCapitalize}
              autoComplete={field.autoComplete}
              textContentType={field.textContentType}
              value={form[field.key]}
              onChangeText={(text) => updateField(field.key, text)}
            />
          ))}
          <FormField
            glyph="lock-closed-outline"
            placeholder="Password *"
            required
            secureTextEntry={!showPassword}
            autoCapitalize="none"
            autoComplete="new-password"
            value={form.password}
            onChangeText={(text) => updateField('password', text)}
            revealToggle={{ shown: showPassword, onToggle: () => setShowPassword((s) => !s) }}
          />
          <FormField
            glyph="lock-closed-outline"
            placeholder="Confirm Password *"
            required
            secureTextEntry={!showPassword}
            autoCapitalize="none"
            autoComplete="new-password"
            value={form.confirmPassword}
            onChangeText={(text) => updateField('confirmPassword', text)}
          />

          <BusyButton
            label="Create Account"
            busy={submitting}
            onPress={handleRegister}
            style={styles.submit}
          />
        </FormArea>

        <View style={styles.footer}>
          <Text style={styles.footerText}>Already have an account?</Text>
          <TextLink label=" Sign In" onPress={() => navigation.goBack()} />
        </View>
      </ScrollView>
    </SafeAreaColumn>
  );
}

/**
 * The content style has no flexGrow or centring, unlike the sign-in screen: this longer form
 * starts at the top and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 24 },
  back: { alignSelf: 'flex-start', marginBottom: 20 },
  title: { color: colors.white, fontSize: 28, fontWeight: '700' },
  subtitle: { color: colors.textSecondary, fontSize: 15, marginTop: 6, marginBottom: 28 },
  submit: { marginTop: 8 },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 24, marginBottom: 12 },
  footerText: { color: colors.textSecondary, fontSize: 14 },
});
