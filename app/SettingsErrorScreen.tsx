import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';

/** Shown instead of the app when the build points at a backend it must not talk to. */
export function SettingsErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>This build cannot reach its backend</Text>
      <Text style={styles.message}>{message}</Text>
      <Text style={styles.message}>Set EXPO_PUBLIC_BACKEND_ORIGIN and build again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  title: { color: colors.white, fontSize: 20, fontWeight: '700', marginBottom: 12 },
  message: { color: colors.textSecondary, fontSize: 14, marginBottom: 8 },
});
