import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';

/** The empty history, drawn with a larger glyph on the full list than in the Wallet's section. */
export function NoTransactions({ glyphSize }: { glyphSize: number }) {
  return (
    <View style={styles.empty}>
      <Ionicons name="receipt-outline" size={glyphSize} color={colors.textSecondary} />
      <Text style={styles.text}>No transactions yet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 32, gap: 10 },
  text: { color: colors.textSecondary, fontSize: 14 },
});
