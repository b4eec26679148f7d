/*
 * Shows the user's notifications as a refreshable list, with unread ones set apart by background,
 * title style and a dot. The useNotifications hook supplies the records and the loading state, and
 * ListScreen draws the frame around the rows. Rows are built from the record alone and tolerate
 * missing fields. The screen keeps no read state of its own, so a row changes its look only when
 * the hook delivers a changed record.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getNotifIcon } from './notificationIcon';
import { type Notification } from '../../api/records';
import { useNotifications } from '../../state/useNotifications';
import { colors, tint } from '../../ui/colors';
import { EmptyState } from '../../ui/EmptyState';
import { monthDayTime } from '../../ui/formats';
import { Icon } from '../../ui/Icon';
import { ListScreen } from '../../ui/ListScreen';
import { useNarrowLayout } from '../../ui/useNarrowLayout';
import { isSet, isText } from '../../values/presence';
import { type ProfileScreenProps } from '../navigationTypes';

/**
 * Records may carry either flag, and one that is set suffices: read: false with isRead: true
 * counts as read. With neither flag the notification is unread.
 */
const isRead = (notification: Notification) =>
  isSet(notification.read) || isSet(notification.isRead);

/**
 * Takes the first usable text in this order. An empty message is passed over, so { message: '',
 * content: 'from content' } gives 'from content'; with none of the three the result is an empty
 * string.
 */
function messageOf({ message, body, content }: Notification): string {
  return [message, body, content].find(isText) ?? '';
}

export function NotificationsScreen({ navigation }: ProfileScreenProps<'NotificationsScreen'>) {
  const { notifications, initialLoading, refreshing, onRefresh } = useNotifications();

  return (
    <ListScreen
      title="Notifications"
      onBack={() => navigation.goBack()}
      loading={initialLoading}
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      data={notifications}
      renderItem={({ item }) => <NotificationRow notification={item} />}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={noNotifications}
      contentContainerStyle={notifications.length === 0 && styles.emptyContent}
    />
  );
}

/**
 * memo skips a row whose notification is still the same object, even though renderItem above is a
 * new function on each render. A record must therefore be replaced, not changed in place, for its
 * row to update.
 */
const NotificationRow = memo(function NotificationRow({
  notification,
}: {
  notification: Notification;
}) {
  const unread = !isRead(notification);
  // Three lines hold a message while the window is wide; a narrow one shows it whole.
  const narrow = useNarrowLayout();
  const icon = getNotifIcon(notification.type);
  // A record without createdAt yields nothing to show, and the date line is then left out.
  const date = monthDayTime(notification.createdAt);
  return (
    <View style={[styles.row, unread && styles.unreadRow]}>
      <View style={[styles.tile, { backgroundColor: tint(icon.color, '15') }]}>
        <Icon name={icon.glyph} size={22} color={icon.color} />
      </View>
      <View style={styles.texts}>
        {isText(notification.title) ? (
          <Text style={[styles.title, unread && styles.unreadTitle]}>{notification.title}</Text>
        ) : null}
        <Text style={styles.message} numberOfLines={narrow ? undefined : 3}>
          {messageOf(notification)}
        </Text>
        {date ? <Text style={styles.date}>{date}</Text> : null}
      </View>
      {unread ? <View style={styles.dot} role="img" accessible aria-label="Unread" /> : null}
    </View>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * It depends on no props or state, so one element is created at module level and reused across
 * renders.
 */
const noNotifications = (
  <EmptyState
    glyph="notifications-off-outline"
    glyphSize={64}
    title="No Notifications"
    text="You'll receive notifications about your trades, deposits, and account activity here."
  />
);

/**
 * emptyContent lets the content grow to the full height of the list, without which there would be
 * no free space to centre the empty view in.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
  unreadRow: { backgroundColor: tint(colors.primary, '08') },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  title: { color: colors.text, fontSize: 15, fontWeight: '500' },
  unreadTitle: { color: colors.white, fontWeight: '700' },
  message: { color: colors.textSecondary, fontSize: 14, lineHeight: 20 },
  date: { color: colors.textMuted, fontSize: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary, marginTop: 6 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
});
