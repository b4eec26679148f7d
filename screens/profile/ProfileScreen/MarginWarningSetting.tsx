/*
 * Shows the account's margin warning level in an editable field and saves a new one. The field
 * displays the user's draft while there is one and the loaded level otherwise. Saving checks the
 * displayed text first, then sends the parsed level through the account state, and a successful
 * save drops the draft so the field follows the loaded level again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { checkWarningLevel } from './marginWarningRules';
import { useMarginWarning } from '../../../state/accountWarnings';
import { useMounted } from '../../../state/useMounted';
import { showAlert } from '../../../ui/alert';
import { BusyButton } from '../../../ui/BusyButton';
import { colors } from '../../../ui/colors';
import { failureMessage } from '../../../ui/failureMessage';
import { useSubmit } from '../../../ui/useSubmit';
import { textIfSet } from '../../../values/presence';
import { ProfileInput } from '../ProfileInput';

const LABEL = 'Warning level (%)';

/**
 * The margin level under which the backend warns the account, with the app closed too: pushed as
 * a banner while it is open, kept among the notifications.
 */
export function MarginWarningSetting() {
  const { marginWarning, setMarginWarning } = useMarginWarning();
  const mounted = useMounted();
  const [saving, submit] = useSubmit();
  // Null means nothing has been typed. An emptied field is '', which ?? keeps, so clearing the
  // input doesn't bring the loaded level back.
  const [typed, setTyped] = useState<string | null>(null);
  const shown = typed ?? textIfSet(marginWarning?.level);

  function handleSave() {
    // The check yields either a refusal text or a parsed level; the `in` test narrows the type, so
    // check.level below is available only for accepted input.
    const check = checkWarningLevel(shown);
    if ('refusal' in check) {
      showAlert('Error', check.refusal);
      return;
    }
    void submit(async () => {
      try {
        await setMarginWarning(check.level);
        // The user may leave during the save: the request still completes, but no state is set and
        // no alert appears over another screen.
        if (!mounted.current) return;
        setTyped(null);
        showAlert(
          'Saved',
          `You will be warned when your margin level falls below ${check.level}%.`,
        );
      } catch (error) {
        // A failed save leaves the draft in place, so the user can correct it or press Save again.
        if (mounted.current)
          showAlert('Error', failureMessage(error, 'Could not save the warning level.'));
      }
    });
  }

  return (
    <View style={styles.section}>
      <Text style={styles.title} role="heading" aria-level={2}>
        Margin Warning
      </Text>
      <Text style={styles.hint}>
        Warn me when my margin level falls below this. Positions close automatically below 50%.
      </Text>
      <ProfileInput
        label={LABEL}
        value={shown}
        keyboardType="decimal-pad"
        onChangeText={setTyped}
      />
      <BusyButton label="Save Warning Level" busy={saving} onPress={handleSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: colors.card, borderRadius: 14, padding: 16 },
  title: { color: colors.white, fontSize: 16, fontWeight: '700', marginBottom: 6 },
  hint: { color: colors.textSecondary, fontSize: 13, marginBottom: 12 },
});
