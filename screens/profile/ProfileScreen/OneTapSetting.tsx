/*
 * Draws the one-tap trading switch and puts a confirmation in front of turning it on. The switch
 * takes its value from the shared one-tap state and keeps no copy, so it moves only when that
 * state changes. Off is written at once; on is written by the alert's "Turn on" button.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useOneTapTrading } from '../../../state/oneTapTrading';
import { showAlert } from '../../../ui/alert';
import { colors } from '../../../ui/colors';

const LABEL = 'One-tap trading';

/** Turning it on is asked once; turning it off is not. */
export function OneTapSetting() {
  const { oneTap, setOneTap } = useOneTapTrading();

  function handleChange(on: boolean) {
    if (!on) {
      setOneTap(false);
      return;
    }
    // Nothing is written before the user answers. Because `value` is still false, the switch stays
    // off while the alert is open, and Cancel needs no handler to undo anything.
    showAlert(
      LABEL,
      'A filled market order will show a short banner instead of a confirmation you dismiss.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Turn on', onPress: () => setOneTap(true) },
      ],
    );
  }

  return (
    <View style={styles.section}>
      <Text style={styles.title} role="heading" aria-level={2}>
        Trading
      </Text>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.label}>{LABEL}</Text>
          <Text style={styles.hint}>Market orders confirm with a banner</Text>
        </View>
        <Switch
          aria-label={LABEL}
          value={oneTap}
          onValueChange={handleChange}
          trackColor={{ false: colors.border, true: colors.primary }}
          thumbColor={colors.white}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: colors.card, borderRadius: 14, padding: 16, gap: 12 },
  title: { color: colors.white, fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  label: { color: colors.text, fontSize: 15 },
  hint: { color: colors.textSecondary, fontSize: 13 },
});
