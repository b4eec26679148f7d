import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAccountWarning } from '../../../state/accountWarnings';
import { colors, tint } from '../../../ui/colors';
import { Icon } from '../../../ui/Icon';
import { TopBanner } from '../../../ui/TopBanner';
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
    <TopBanner
      top={insets.top + 8}
      announce="alert"
      borderColor={colors.red}
      dismissLabel="Dismiss warning"
      onDismiss={dismiss}
    >
      <View style={styles.tile}>
        <Icon name="warning-outline" size={22} color={colors.red} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {isText(warning.message) ? <Text style={styles.message}>{warning.message}</Text> : null}
      </View>
    </TopBanner>
  );
}

const styles = StyleSheet.create({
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
});
