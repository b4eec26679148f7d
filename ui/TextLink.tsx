import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './colors';

interface Props {
  /** As it stands in its sentence, a leading space included. */
  label: string;
  onPress: () => void;
}

/**
 * A link in a line of text, such as "Sign Up" below a form. A browser follows a link on Enter
 * by itself only when it is an anchor with an address, so on the web Enter is taken here.
 */
export function TextLink({ label, onPress }: Props) {
  return (
    <Pressable
      role="link"
      onPress={onPress}
      onKeyDown={
        Platform.OS === 'web'
          ? (event) => {
              if (event.nativeEvent.key === 'Enter') onPress();
            }
          : undefined
      }
      hitSlop={8}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.primary, fontSize: 14, fontWeight: '600' },
});
