import { Pressable, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { colors } from './colors';
import { type Glyph, Icon } from './Icon';

interface Props extends TextInputProps {
  glyph: Glyph;
  /** Gives the field an eye button that flips between hidden and shown entry. */
  revealToggle?: { shown: boolean; onToggle: () => void };
  /** The star in the placeholder shows it; assistive technology is told as well. */
  required?: boolean;
}

/** A text field of the sign-in screens: a glyph at the left, the input, optionally an eye button. */
export function FormField({ glyph, revealToggle, required = false, style, ...input }: Props) {
  return (
    <View style={styles.field}>
      <Icon name={glyph} size={20} color={colors.textSecondary} style={styles.glyph} />
      <TextInput
        placeholderTextColor={colors.textSecondary}
        autoCorrect={false}
        aria-label={input.placeholder}
        aria-required={required}
        accessibilityHint={required ? 'Required' : undefined}
        style={[styles.input, style]}
        {...input}
      />
      {revealToggle ? (
        <Pressable
          role="button"
          aria-label={revealToggle.shown ? 'Hide password' : 'Show password'}
          onPress={revealToggle.onToggle}
          style={styles.reveal}
        >
          <Icon
            name={revealToggle.shown ? 'eye-off-outline' : 'eye-outline'}
            size={20}
            color={colors.textSecondary}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 14,
    marginBottom: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.inputBg,
  },
  glyph: { marginRight: 10 },
  // A full-size target at the field's right edge.
  reveal: {
    minWidth: 44,
    minHeight: 44,
    marginRight: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', color: colors.text, fontSize: 15 },
});
