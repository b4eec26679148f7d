import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AuthStack } from './AuthStack';
import { useAuth } from '../state/AuthProvider';
import { colors } from '../ui/colors';

// The signed-in part loads on demand, with the server-state cache and the network watcher it
// alone uses, so a browser paints the sign-in screen before it has fetched them.
const SignedIn = lazy(() => import('./SignedIn').then((module) => ({ default: module.SignedIn })));

function Spinner() {
  return (
    <View style={styles.splash} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

export function RootNavigator() {
  const { loading, isAuthenticated } = useAuth();
  if (loading) return <Spinner />;
  if (!isAuthenticated) return <AuthStack />;
  return (
    <Suspense fallback={<Spinner />}>
      <SignedIn />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
