/*
 * Chooses between a spinner, the sign-in stack and the signed-in app from what useAuth reports,
 * and switches again whenever that changes. The signed-in branch adds server state and two banners
 * around tabs that load lazily.
 */
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AlertBanner } from './AlertBanner';
import { AuthStack } from './AuthStack';
import { useAuth } from '../state/AuthProvider';
import { ServerStateProvider } from '../state/ServerState';
import { colors } from '../ui/colors';
import { LinkBanner } from '../ui/LinkBanner';

// The tabs load on demand, so a browser paints the sign-in screen before it has fetched them.
const AppTabs = lazy(() => import('./AppTabs').then((module) => ({ default: module.AppTabs })));

function Spinner() {
  return (
    <View style={styles.splash} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

export function RootNavigator() {
  const { loading, isAuthenticated } = useAuth();
  // Tested before isAuthenticated, so the sign-in screen does not flash up while loading is still
  // true.
  if (loading) return <Spinner />;
  if (!isAuthenticated) return <AuthStack />;
  // Sits below the sign-in check, so signing out unmounts the server state with the tabs. The
  // banners stay outside Suspense and need not wait for the tabs.
  return (
    <ServerStateProvider>
      <View style={styles.signedIn}>
        <LinkBanner />
        <Suspense fallback={<Spinner />}>
          <AppTabs />
        </Suspense>
        <AlertBanner />
      </View>
    </ServerStateProvider>
  );
}

const styles = StyleSheet.create({
  signedIn: { flex: 1, backgroundColor: colors.background },
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
