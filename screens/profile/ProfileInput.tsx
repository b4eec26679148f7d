/*
 * Draws a label above a text input and passes what is typed straight to the caller. It keeps no
 * text itself: the caller must feed each change back through value, or the input returns to the
 * old text. The label doubles as the accessible name, so labels should differ within one form.
 */
import { StyleSheet, Text, TextInput, type KeyboardTypeOptions, View } from 'react-native';

import { colors } from '../../ui/colors';

interface Props {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Besides masking the text, this turns off the capitalising of words, which would alter a
   * password while it is typed.
   */
  secureTextEntry?: boolean;
}

/** A labelled single-line field of the profile and password forms. */
export function ProfileInput({
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  secureTextEntry = false,
}: Props) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        aria-label={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoCapitalize={secureTextEntry ? 'none' : 'words'}
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { color: colors.textSecondary, fontSize: 13, marginBottom: 6 },
  input: {
    minHeight: 46,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.inputBg,
    color: colors.text,
    fontSize: 15,
  },
});
