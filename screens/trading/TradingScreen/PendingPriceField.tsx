/*
 * Draws a price input between a minus and a plus button, under a label built from the kind of
 * order. It keeps no state: typing leaves through onChangeText and presses through onStep, and the
 * field shows a change only once the parent passes a new priceText.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { kindWords } from './pendingRules';
import { type PendingType } from '../../../api/records';
import { colors } from '../../../ui/colors';
import { Icon } from '../../../ui/Icon';

interface Props {
  kind: PendingType;
  priceText: string;
  /**
   * Gets the text as typed, neither parsed nor checked, so the parent must cope with an empty or
   * half-typed price.
   */
  onChangeText: (text: string) => void;
  /**
   * Carries the direction alone, 1 to raise and -1 to lower; the parent decides the size of a
   * step.
   */
  onStep: (direction: 1 | -1) => void;
}

/** The price a limit or stop order waits for, a tick of the instrument at a press. */
export function PendingPriceField({ kind, priceText, onChangeText, onStep }: Props) {
  const word = kindWords[kind];
  const label = `${word.charAt(0).toUpperCase()}${word.slice(1)} Price`;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <Pressable
          role="button"
          aria-label="Lower price"
          style={styles.stepper}
          onPress={() => onStep(-1)}
        >
          <Icon name="remove" size={20} color={colors.text} />
        </Pressable>
        <TextInput
          style={styles.input}
          aria-label={label}
          keyboardType="decimal-pad"
          placeholder="Price"
          placeholderTextColor={colors.textSecondary}
          value={priceText}
          onChangeText={onChangeText}
        />
        <Pressable
          role="button"
          aria-label="Raise price"
          style={styles.stepper}
          onPress={() => onStep(1)}
        >
          <Icon name="add" size={20} color={colors.text} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The buttons and the input share a height of 44 to keep the row even, and the input's flex takes
 * the width they leave.
 */
const styles = StyleSheet.create({
  field: { marginTop: 14 },
  label: { color: colors.textSecondary, fontSize: 13, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepper: {
    width: 44,
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.inputBg,
    color: colors.text,
    fontSize: 16,
    textAlign: 'center',
  },
});
