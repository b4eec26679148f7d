import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, tint } from './colors';
import { useDeviceOnline } from '../state/deviceNetwork';
import { reconnectLink, useLinkStale, useLinkState } from '../state/link';
import { useLastTickAt } from '../state/PriceProvider';

/**
 * A slim line at the top while the realtime link has been down for a while, saying so and how
 * old the newest price is. It takes its own room above the screens, so it covers no control.
 * Its live region stays mounted, empty while the link is up, so that a screen reader hears the
 * words when they come; shown, the banner is a landmark of its own, named.
 */
export function LinkBanner() {
  const stale = useLinkStale();
  const online = useDeviceOnline();
  const insets = useSafeAreaInsets();
  // Closed for this sign-in's newer windows: it waits for the user rather than pushing them out.
  const replaced = useLinkState() === 'replaced';
  const status = replaced ? 'Opened in another window' : online ? 'Reconnecting…' : 'Offline';

  // VoiceOver has no live regions: it is told once, when the banner appears or changes word.
  useEffect(() => {
    if (stale && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(status);
  }, [stale, status]);

  // Named only while shown: an empty landmark would be one more stop for nothing. In a browser
  // the role goes on by hand, since React Native Web draws a region as another element, which
  // would mount the live region anew and lose its words.
  const banner = useRef<HostInstance>(null);
  useEffect(() => {
    const element = banner.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element) return;
    if (stale) {
      element.setAttribute('role', 'region');
      element.setAttribute('aria-label', 'Connection');
    } else {
      element.removeAttribute('role');
      element.removeAttribute('aria-label');
    }
  }, [stale]);

  return (
    <View
      ref={banner}
      aria-label={Platform.OS !== 'web' && stale ? 'Connection' : undefined}
      style={stale ? [styles.banner, { paddingTop: insets.top + 4 }] : undefined}
      testID="link-banner"
    >
      <Text
        style={stale ? styles.status : styles.empty}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="link-status"
      >
        {stale ? status : ''}
      </Text>
      {stale ? <LastPriceAge /> : null}
      {stale && replaced ? (
        <Pressable role="button" onPress={reconnectLink} style={styles.action} hitSlop={8}>
          <Text style={styles.actionLabel}>Use here</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "Last price 12 s ago", counted on each second from when it is shown; nothing before any tick. */
function LastPriceAge() {
  const lastTickAt = useLastTickAt();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const last = lastTickAt();
  if (last === null) return null;
  const seconds = Math.max(0, Math.round((now - last) / 1000));
  const age = seconds < 60 ? `${seconds} s ago` : `${Math.floor(seconds / 60)} min ago`;
  return <Text style={styles.age}>{`Last price ${age}`}</Text>;
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    columnGap: 8,
    paddingBottom: 4,
    paddingHorizontal: 16,
    backgroundColor: tint(colors.orange, '20'),
  },
  status: { color: colors.orange, fontSize: 13, fontWeight: '700' },
  // Mounted but taking no room while there is nothing to say.
  empty: { height: 0, overflow: 'hidden' },
  age: { color: colors.text, fontSize: 13 },
  action: { minHeight: 24, justifyContent: 'center', paddingHorizontal: 4 },
  actionLabel: { color: colors.primary, fontSize: 13, fontWeight: '700' },
});
