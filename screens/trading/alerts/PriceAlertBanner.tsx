import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRungAlert } from '../../../state/priceAlerts';
import { AlertTile } from '../../../ui/AlertTile';
import { colors } from '../../../ui/colors';
import { TopBanner } from '../../../ui/TopBanner';
import { isText } from '../../../values/presence';

/** Long enough to read two lines; the notification stays in the list for later. */
export const BANNER_SHOWN_MS = 8000;

/**
 * While the app is open, an alert that rings drops in at the top for a few seconds; tapping it
 * opens the instrument. A newer alert takes the place of the one shown.
 */
export function PriceAlertBanner({ onOpen }: { onOpen: (symbol: string) => void }) {
  const [alert, dismiss] = useRungAlert();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!alert) return undefined;
    const timer = setTimeout(dismiss, BANNER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [alert, dismiss]);

  if (!alert) return null;
  const { symbol } = alert;
  const title = isText(alert.title) ? alert.title : 'Price alert';

  return (
    <TopBanner top={insets.top + 8} announce="polite" dismissLabel="Dismiss" onDismiss={dismiss}>
      {/* Named by what it shows, its title and message, as it is read out. */}
      <Pressable
        role="button"
        style={styles.open}
        onPress={() => {
          dismiss();
          if (isText(symbol)) onOpen(symbol);
        }}
      >
        <AlertTile name="alert-circle" size={22} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {isText(alert.message) ? (
            <Text style={styles.message} numberOfLines={2}>
              {alert.message}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </TopBanner>
  );
}

const styles = StyleSheet.create({
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.white, fontSize: 14, fontWeight: '700' },
  message: { color: colors.text, fontSize: 13 },
});
