/*
 * Draws a full-height screen in the app's background colour that holds only a header titled
 * Dashboard.
 */
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../ui/colors';
import { ScreenHeader } from '../../ui/ScreenHeader';

export function DashboardScreen() {
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeader title="Dashboard" />
    </SafeAreaView>
  );
}
