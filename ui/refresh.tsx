import { Platform, Pressable, RefreshControl, StyleSheet } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';

/** The pull-to-refresh indicator every screen uses, tinted in the action colour. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.primary}
      colors={[colors.primary]}
    />
  );
}

/** Browsers have no pull gesture, so there the header offers the same refresh as a button. */
export function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      role="button"
      aria-label="Refresh"
      onPress={onRefresh}
      style={styles.button}
      hitSlop={8}
    >
      <Icon name="refresh" size={20} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6 },
});
