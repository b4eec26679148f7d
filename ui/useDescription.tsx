import { type ReactElement, useId } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

/**
 * What a control's accessible description says, beside the name it shows: a browser reads it
 * from a hidden text the control points at (aria-describedby), a phone from the hint.
 */
export function useDescription(text: string | undefined): {
  props: { 'aria-describedby'?: string; accessibilityHint?: string };
  element: ReactElement | null;
} {
  const id = `description${useId()}`;
  if (!text) return { props: {}, element: null };
  if (Platform.OS !== 'web') return { props: { accessibilityHint: text }, element: null };
  return {
    props: { 'aria-describedby': id },
    element: (
      <Text nativeID={id} style={styles.hidden}>
        {text}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({
  // Not drawn, and not read as content: a description may point at hidden text.
  hidden: { display: 'none' },
});
