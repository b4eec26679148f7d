/*
 * Lists the account's sessions and lets the user end one or all of the others. The useSessions
 * hook supplies the list, the loading flags and the two ending calls; this screen adds the
 * confirmation and the error alert. Both ways of signing out go through the same confirm helper,
 * which starts the request only when its destructive button is pressed. Rows get their session and
 * a callback, and hold no state themselves.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AccountSession } from '../../api/records';
import { useSessions } from '../../state/useSessions';
import { showAlert } from '../../ui/alert';
import { colors, tint } from '../../ui/colors';
import { failureMessage } from '../../ui/failureMessage';
import { monthDayTime } from '../../ui/formats';
import { Icon } from '../../ui/Icon';
import { ListScreen } from '../../ui/ListScreen';
import { textIfSet } from '../../values/presence';
import { type ProfileScreenProps } from '../navigationTypes';

/**
 * The row, its button's accessible name and the confirmation all use this, so they name a device
 * alike.
 */
const deviceOf = (session: AccountSession) => textIfSet(session.device) || 'Unknown device';

/** Where the account is signed in; any other sign-in can be ended from here. */
export function SessionsScreen({ navigation }: ProfileScreenProps<'SessionsScreen'>) {
  const { sessions, initialLoading, refreshing, onRefresh, endSession, endOtherSessions } =
    useSessions();
  // A session without the flag counts as another one, matching the test in SessionRow. With just
  // the current session, or an empty list, the footer button is not shown.
  const others = sessions.filter((session) => session.current !== true);

  // Takes a function rather than a promise, because a promise would mean the request had already
  // begun before the user agreed. Cancel has no handler, so nothing is sent.
  const confirm = (title: string, message: string, end: () => Promise<unknown>) =>
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign Out',
        style: 'destructive',
        // Nothing awaits this handler, so a rejection has to be caught here; otherwise the user
        // would not hear that the sign-out failed.
        onPress: () =>
          void end().catch((error: unknown) =>
            showAlert('Error', failureMessage(error, 'Could not sign out the session.')),
          ),
      },
    ]);

  const handleEnd = (session: AccountSession) => {
    // Without an id there is nothing to name to the backend, so the press ends here and no
    // confirmation opens.
    if (session.id === undefined) return;
    // Copied to a constant because TypeScript does not carry the undefined check on a property
    // into the callback below.
    const id = session.id;
    confirm('Sign Out Session', `Sign out ${deviceOf(session)}?`, () => endSession(id));
  };

  const handleEndOthers = () =>
    confirm('Sign Out Other Sessions', 'Sign out every session but this one?', () =>
      endOtherSessions(),
    );

  return (
    <ListScreen
      title="Sessions"
      onBack={() => navigation.goBack()}
      loading={initialLoading}
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      data={sessions}
      renderItem={({ item }) => <SessionRow session={item} onEnd={handleEnd} />}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={
        others.length > 0 ? (
          <Pressable role="button" onPress={handleEndOthers} style={styles.endOthers}>
            <Text style={styles.endOthersLabel}>Sign Out All Other Sessions</Text>
          </Pressable>
        ) : undefined
      }
    />
  );
}

const SessionRow = memo(function SessionRow({
  session,
  onEnd,
}: {
  session: AccountSession;
  onEnd: (session: AccountSession) => void;
}) {
  // Decides two things at once: the current session reads "This device" instead of a time, and it
  // gets no Sign Out button.
  const current = session.current === true;
  // An empty result leaves the detail line blank instead of showing "Last seen" with nothing after
  // it.
  const lastSeen = monthDayTime(session.lastSeenAt);
  return (
    <View style={styles.row}>
      <View style={styles.tile}>
        <Icon name="phone-portrait-outline" size={22} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.device}>{deviceOf(session)}</Text>
        <Text style={styles.detail}>{textIfSet(session.address)}</Text>
        <Text style={styles.detail}>
          {current ? 'This device' : lastSeen ? `Last seen ${lastSeen}` : ''}
        </Text>
      </View>
      {current ? null : (
        <Pressable
          role="button"
          aria-label={`Sign out ${deviceOf(session)}`}
          onPress={() => onEnd(session)}
          hitSlop={8}
          style={styles.end}
        >
          <Text style={styles.endLabel}>Sign Out</Text>
        </Pressable>
      )}
    </View>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.primary, '15'),
  },
  texts: { flex: 1, gap: 2 },
  device: { color: colors.white, fontSize: 15, fontWeight: '600' },
  detail: { color: colors.textSecondary, fontSize: 13 },
  end: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: tint(colors.red, '15'),
  },
  endLabel: { color: colors.red, fontSize: 14, fontWeight: '600' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  endOthers: {
    margin: 16,
    paddingVertical: 14,
    borderRadius: 14,
    alignItems: 'center',
    backgroundColor: tint(colors.red, '15'),
  },
  endOthersLabel: { color: colors.red, fontSize: 15, fontWeight: '700' },
});
