import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView, type SafeAreaViewProps } from 'react-native-safe-area-context';

import { useLayoutWidth } from './layoutWidth';

/** Wide enough for a row's label and figure to read as one line, and four figure cards across. */
export const READABLE_WIDTH = 680;

/**
 * The style that keeps a screen's content in a centred column of readable width once the
 * window is wider than a phone; nothing on a phone. For a scrolling box's content, so the whole
 * width still scrolls.
 */
export function useReadableColumn(): ViewStyle | undefined {
  return useLayoutWidth() === 'compact' ? undefined : styles.centred;
}

/**
 * A screen's safe area with its content in the readable column. The same boxes at every width,
 * so turning the device lays the screen out again without remounting what is typed in it.
 */
export function SafeAreaColumn({ children, ...safeArea }: SafeAreaViewProps) {
  const column = useReadableColumn();
  return (
    <SafeAreaView {...safeArea}>
      <View style={[styles.fill, column]}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
