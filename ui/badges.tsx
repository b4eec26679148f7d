import { StyleSheet, Text, View } from 'react-native';

import { colors, tint } from './colors';
import { getStatusColor, getStatusLabel } from './formats';

function Badge({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: tint(color, '20') }]}>
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

export function StatusBadge({ status }: { status: unknown }) {
  return <Badge label={getStatusLabel(status)} color={getStatusColor(status)} />;
}

/** The side as the record has it. */
export const sideText = (side: unknown): string => (typeof side === 'string' ? side : '');

/** Anything but exactly BUY counts as a sell and shows red. */
export function SideBadge({ side }: { side: unknown }) {
  return <Badge label={sideText(side)} color={side === 'BUY' ? colors.green : colors.red} />;
}

/** A pending order's type (LIMIT, STOP), in the colour of pending items. */
export function OrderTypeBadge({ type }: { type: unknown }) {
  return <Badge label={typeof type === 'string' ? type : ''} color={colors.orange} />;
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, alignSelf: 'flex-start' },
  text: { fontSize: 11, fontWeight: '700' },
});
