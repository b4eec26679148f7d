import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAccountWarning } from '../../../state/accountWarnings';
import { colors, tint } from '../../../ui/colors';
import { Icon } from '../../../ui/Icon';
import { isText } from '../../../values/presence';

/**
 * A margin call or a stop-out, pushed while the app is open: it stays at the top until put away,
 * since it asks the trader to act. Its notification stays in the list for later.
 */
export function AccountWarningBanner() {
  const [warning, dismiss] = useAccountWarning();
  const insets = useSafeAreaInsets();
  if (!warning) return null;
  const title = isText(warning.title) ? warning.title : 'Account warning';
  return (
    <View pointerEvents="box-none" style={[styles.holder, { top: insets.top + 8 }]}>
      {/* Read out as it arrives, its title and message. */}
      <View style={styles.banner} role="alert">
        <View style={styles.tile}>
          <Icon name="warning-outline" size={22} color={colors.red} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {isText(warning.message) ? <Text style={styles.message}>{warning.message}</Text> : null}
        </View>
        <Pressable
          role="button"
          aria-label="Dismiss warning"
          hitSlop={8}
          onPress={dismiss}
          style={styles.dismiss}
        >
          <Icon name="close" size={20} color={colors.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 12, right: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.red,
    backgroundColor: colors.cardLight,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.red, '15'),
  },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.white, fontSize: 14, fontWeight: '700' },
  message: { color: colors.text, fontSize: 13 },
  dismiss: { alignSelf: 'flex-start' },
});
