import { StyleSheet, Text, TextInput, View } from 'react-native';

import { trailingUnit } from './trailingRules';
import { type Asset, type Order } from '../../api/records';
import { colors } from '../../ui/colors';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  /** The instrument, for the unit the distance is typed in. */
  terms: (Pick<Asset, 'type'> & Pick<Order, 'digits'>) | undefined;
}

/**
 * The distance a trailing stop keeps behind the price, in pips for a currency pair and in price
 * otherwise. The backend moves the stop loss; empty means none.
 */
export function TrailingDistanceField({ value, onChangeText, terms }: Props) {
  const { label } = trailingUnit(terms);
  const name = `Trailing Stop (${label})`;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{name}</Text>
      <TextInput
        style={styles.input}
        aria-label={name}
        keyboardType="decimal-pad"
        placeholder="None"
        placeholderTextColor={colors.textSecondary}
        value={value}
        onChangeText={onChangeText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { color: colors.textSecondary, fontSize: 13, marginBottom: 6 },
  input: {
    height: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.inputBg,
    color: colors.text,
    fontSize: 16,
  },
});
