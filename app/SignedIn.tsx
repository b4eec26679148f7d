import { type ReactNode, useEffect, useRef } from 'react';
import { type HostInstance, Platform, StyleSheet, View } from 'react-native';

import { AlertBanner } from './AlertBanner';
import { AppTabs } from './AppTabs';
import { LockScreen } from '../screens/auth/LockScreen';
import { AppLockProvider, useAppLock } from '../state/AppLockProvider';
import { ServerStateProvider } from '../state/ServerState';
import { colors } from '../ui/colors';
import { LinkBanner } from '../ui/LinkBanner';

/**
 * Everything after the sign-in: the session's server state, the link's banner, the tabs, and the
 * inactivity lock over them.
 */
export function SignedIn() {
  return (
    <ServerStateProvider>
      <AppLockProvider>
        <BehindLock>
          <LinkBanner />
          <AppTabs />
          <AlertBanner />
        </BehindLock>
        <LockScreen />
      </AppLockProvider>
    </ServerStateProvider>
  );
}

// While locked, the app behind the lock stays mounted and live, but nothing in it can be
// focused, pressed or read aloud.
function BehindLock({ children }: { children: ReactNode }) {
  const { locked } = useAppLock();
  const frame = useRef<HostInstance>(null);
  useEffect(() => {
    if (Platform.OS === 'web')
      (frame.current as unknown as HTMLElement | null)?.toggleAttribute('inert', locked);
  }, [locked]);
  return (
    <View
      ref={frame}
      style={styles.signedIn}
      aria-hidden={locked}
      accessibilityElementsHidden={locked}
      importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  signedIn: { flex: 1, backgroundColor: colors.background },
});
