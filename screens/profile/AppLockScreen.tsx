/*
 * Offers the inactivity lock's delays as a group of radio choices and marks the one in force. The
 * screen keeps no state of its own: the current delay comes from the app lock provider, a press
 * hands the new one back to it, and the mark moves when the provider's value changes. The
 * explanation above the choices names the way of unlocking that fits the platform.
 */
import { Platform, StyleSheet, Text } from 'react-native';

import { CardPage, cardText } from './CardPage';
import { lockChoices, type LockMinutes } from '../../api/lockSetting';
import { useAppLock } from '../../state/AppLockProvider';
import { Choice, ChoiceGroup } from '../../ui/Choice';
import { colors, tint } from '../../ui/colors';
import { Icon } from '../../ui/Icon';
import { type ProfileScreenProps } from '../navigationTypes';

/**
 * Zero stands for no lock and one needs the singular: 0 gives 'Off', 1 'After 1 minute', 5 'After
 * 5 minutes'. The result serves as both the visible text and the choice's label, so the two cannot
 * drift apart.
 */
const choiceLabel = (minutes: LockMinutes) =>
  minutes === 0 ? 'Off' : minutes === 1 ? 'After 1 minute' : `After ${minutes} minutes`;

// What a person is asked for when the lock comes up, on this platform.
const unlockWith =
  Platform.OS === 'web'
    ? 'your password'
    : 'your face, fingerprint or device passcode (your password where the phone has none)';

/** This device's inactivity lock: off, or after so long in the background. */
export function AppLockScreen({ navigation }: ProfileScreenProps<'AppLockScreen'>) {
  const { minutes, setMinutes } = useAppLock();
  return (
    <CardPage title="App Lock" onBack={() => navigation.goBack()}>
      <Text style={cardText}>
        {`Lock the app when it has been in the background for a while. It then asks for ${unlockWith} before it shows your account again. You stay signed in.`}
      </Text>
      <ChoiceGroup label="Lock the app" style={styles.choices}>
        {lockChoices.map((choice) => {
          // Compared by value with the provider's minutes, so a delay that is not among
          // lockChoices would leave every row unmarked.
          const selected = choice === minutes;
          return (
            <Choice
              key={choice}
              label={choiceLabel(choice)}
              selected={selected}
              onSelect={() => setMinutes(choice)}
              style={[styles.choice, selected && styles.choiceSelected]}
            >
              <Text style={[styles.choiceLabel, selected && styles.choiceLabelSelected]}>
                {choiceLabel(choice)}
              </Text>
              {selected ? <Icon name="checkmark-circle" size={22} color={colors.primary} /> : null}
            </Choice>
          );
        })}
      </ChoiceGroup>
    </CardPage>
  );
}

/**
 * The selected styles are applied after the plain ones and override only colours; the border width
 * stays the same, so choosing a row does not thicken its frame.
 */
const styles = StyleSheet.create({
  choices: { gap: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.inputBg,
  },
  choiceSelected: { borderColor: colors.primary, backgroundColor: tint(colors.primary, '10') },
  choiceLabel: { flex: 1, color: colors.textSecondary, fontSize: 15, fontWeight: '500' },
  choiceLabelSelected: { color: colors.white },
});
