/*
 * Shows a stepper field for the price of a pending order, with its label made from the order kind.
 * Text and steps are passed straight to the caller, which does the parsing and the tick
 * arithmetic.
 */
import { StyleSheet, Text, View } from 'react-native';

import { kindWords } from './pendingRules';
import { type PendingType } from '../../../api/records';
import { colors } from '../../../ui/colors';
import { StepperField } from '../../../ui/StepperField';

interface Props {
  kind: PendingType;
  priceText: string;
  onChangeText: (text: string) => void;
  /**
   * 1 raises the price and -1 lowers it.
   */
  onStep: (direction: 1 | -1) => void;
}

/** The price a limit or stop order waits for, a tick of the instrument at a press. */
export function PendingPriceField({ kind, priceText, onChangeText, onStep }: Props) {
  // Only the first letter is raised, so "limit" gives "Limit Price". The same string is the
  // visible and the accessible label.
  const word = kindWords[kind];
  const label = `${word.charAt(0).toUpperCase()}${word.slice(1)} Price`;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <StepperField
        label={label}
        stepLabels={['Lower price', 'Raise price']}
        placeholder="Price"
        value={priceText}
        onChangeText={onChangeText}
        onStep={onStep}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 14 },
  label: { color: colors.textSecondary, fontSize: 13, marginBottom: 8 },
});
