import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';

interface Props {
  label: string;
  value: string;
  last?: boolean;
}

/** A read-only label and value line, with a separator below unless it closes its section. */
export function InfoRow({ label, value, last = false }: Props) {
  return (
    <View style={[styles.row, !last && styles.separated]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12, gap: 16 },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  label: { color: colors.textSecondary, fontSize: 14 },
  value: { flexShrink: 1, color: colors.text, fontSize: 14, textAlign: 'right' },
});
