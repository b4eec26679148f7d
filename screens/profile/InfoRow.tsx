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
  // The value moves under its label when both do not fit on one line.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingVertical: 12,
    columnGap: 16,
    rowGap: 4,
  },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  label: { color: colors.textSecondary, fontSize: 14 },
  value: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    color: colors.text,
    fontSize: 14,
    textAlign: 'right',
  },
});
