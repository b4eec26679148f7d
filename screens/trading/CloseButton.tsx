import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/colors';
import { useDescription } from '../../ui/useDescription';

interface Props {
  /** The position it closes, as its row shows it: a list of them needs names apart. */
  position?: string;
  closing: boolean;
  onPress: () => void;
  /** Another word for the same red button (a pending order's Cancel). */
  label?: string;
  /** What assistive technology calls it, when the label alone is too short. */
  name?: string;
  /** Read after the name: the row it acts on, told apart from its neighbours. */
  description?: string;
}

/** The red outlined Close of an open position; while its close runs it shows a spinner. */
export function CloseButton({
  position,
  closing,
  onPress,
  label = 'Close',
  name,
  description,
}: Props) {
  const described = useDescription(description);
  return (
    <Pressable
      role="button"
      aria-label={name ?? (position ? `${label} ${position}` : label)}
      {...described.props}
      aria-busy={closing}
      disabled={closing}
      onPress={onPress}
      style={styles.button}
    >
      {closing ? (
        <ActivityIndicator size="small" color={colors.red} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
      {described.element}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    minHeight: 30,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.red, fontSize: 13, fontWeight: '600' },
});
