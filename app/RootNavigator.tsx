import { lazy, Suspense, useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AuthStack } from './AuthStack';
import { removeFirstScreen } from './firstScreen';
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
  // The first screen shows the spinner while a stored sign-in is checked, else the sign-in
  // screen: it gives way once the check is done, in the frame that draws what follows it.
  useLayoutEffect(() => {
    if (!loading) removeFirstScreen();
  }, [loading]);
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
