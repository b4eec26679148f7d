import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';
import { useNarrowLayout } from './useNarrowLayout';

interface Props {
  /** The field's name, as assistive technology reads it. */
  label: string;
  /** The names of the buttons that step down and up. */
  stepLabels: readonly [lower: string, raise: string];
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onStep: (direction: 1 | -1) => void;
}

/** A number typed in, or moved a step at a time by the buttons on either side. */
export function StepperField({
  label,
  stepLabels,
  value,
  placeholder,
  onChangeText,
  onStep,
}: Props) {
  const narrow = useNarrowLayout();
  return (
    <View style={[styles.row, narrow && styles.rowNarrow]}>
      <Pressable
        role="button"
        aria-label={stepLabels[0]}
        style={styles.stepper}
        onPress={() => onStep(-1)}
      >
        <Icon name="remove" size={20} color={colors.text} />
      </Pressable>
      <TextInput
        style={styles.input}
        aria-label={label}
        keyboardType="decimal-pad"
        placeholder={placeholder}
        placeholderTextColor={colors.textSecondary}
        value={value}
        onChangeText={onChangeText}
      />
      <Pressable
        role="button"
        aria-label={stepLabels[1]}
        style={styles.stepper}
        onPress={() => onStep(1)}
      >
        <Icon name="add" size={20} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowNarrow: { gap: 6 },
  stepper: {
    width: 44,
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A text field is as wide as its text box by default; here it takes what the steppers leave.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: colors.inputBg,
    color: colors.text,
    fontSize: 16,
    textAlign: 'center',
  },
});
