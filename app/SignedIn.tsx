import { StyleSheet, View } from 'react-native';

import { AlertBanner } from './AlertBanner';
import { AppTabs } from './AppTabs';
import { ServerStateProvider } from '../state/ServerState';
import { colors } from '../ui/colors';
import { LinkBanner } from '../ui/LinkBanner';

/** Everything after the sign-in: the session's server state, the link's banner and the tabs. */
export function SignedIn() {
  return (
    <ServerStateProvider>
      <View style={styles.signedIn}>
        <LinkBanner />
        <AppTabs />
        <AlertBanner />
      </View>
    </ServerStateProvider>
  );
}

const styles = StyleSheet.create({
  signedIn: { flex: 1, backgroundColor: colors.background },
});
