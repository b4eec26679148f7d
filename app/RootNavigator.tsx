import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTabs } from './AppTabs';
import { AuthStack } from './AuthStack';
import { useAuth } from '../state/AuthProvider';
import { colors } from '../ui/colors';

export function RootNavigator() {
  const { loading, isAuthenticated } = useAuth();
  if (loading) {
    return (
      <View style={styles.splash} accessibilityLabel="Loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  return isAuthenticated ? <AppTabs /> : <AuthStack />;
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
