import { Suspense, useEffect, useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AuthStack } from './AuthStack';
import { codeAhead } from './codeAhead';
import { removeFirstScreen } from './firstScreen';
import { useAuth } from '../state/AuthProvider';
import { colors } from '../ui/colors';

// The signed-in part loads apart, with the server-state cache and the network watcher it alone
// uses: a browser paints the sign-in screen before it has fetched them, and fetches them while
// the sign-in screen is shown, so signing in waits for no code.
const signedInCode = codeAhead(() => import('./SignedIn'));

function SignedIn() {
  const { SignedIn: Part } = signedInCode.useCode();
  return <Part />;
}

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
  useEffect(() => void signedInCode.fetch().catch(() => undefined), []);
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
