/*
 * Lists the user's price alerts, all of them or one instrument's, and lets each be deleted after a
 * confirmation. The alerts and the delete request come from shared state; the screen itself only
 * tracks which deletions are under way. A row reports a press with its id, the screen asks, sends
 * the request and marks the id, and the mark comes back to the row as a progress indicator in
 * place of the button.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Identifier, type PriceAlert } from '../../api/records';
import { usePriceAlerts, usePriceAlertActions } from '../../state/priceAlerts';
import { useMounted } from '../../state/useMounted';
import { showAlert } from '../../ui/alert';
import { AlertTile } from '../../ui/AlertTile';
import { colors, tint } from '../../ui/colors';
import { EmptyState } from '../../ui/EmptyState';
import { failureMessage } from '../../ui/failureMessage';
import { monthDayTime } from '../../ui/formats';
import { Icon } from '../../ui/Icon';
import { ListScreen } from '../../ui/ListScreen';
import { type MarketsScreenProps, type ProfileScreenProps } from '../navigationTypes';
import { directionLabel } from '../trading/alerts/alertRules';

// Reached from the Profile menu, and from an instrument's screen for that instrument alone.
type Props = ProfileScreenProps<'PriceAlertsScreen'> | MarketsScreenProps<'PriceAlertsScreen'>;

export function PriceAlertsScreen({ navigation, route }: Props) {
  // Params are optional on this route, so opening it without them gives undefined and shows every
  // instrument.
  const symbol = route.params?.symbol;
  const { alerts, initialLoading, refreshing, onRefresh } = usePriceAlerts();
  const { deleteAlert } = usePriceAlertActions();
  // A set and not a single id, because several rows can be waiting for their deletion at the same
  // time.
  const [deletingIds, setDeletingIds] = useState<ReadonlySet<Identifier>>(() => new Set());
  const mounted = useMounted();
  // The filter works on the loaded list and wants the exact symbol, so 'EUR/USD' does not match
  // 'eur/usd'.
  const shown = symbol ? alerts.filter((alert) => alert.symbol === symbol) : alerts;

  // Adds or removes one id without touching the others. Building on the held value keeps
  // overlapping deletions apart: with 3 under way, marking 2 gives {3, 2}, and when 3 finishes {2}
  // remains.
  function mark(id: Identifier, deleting: boolean) {
    setDeletingIds((held) => {
      // A fresh set is needed: React compares by identity, so changing the held one in place would
      // not redraw the rows.
      const next = new Set(held);
      if (deleting) next.add(id);
      else next.delete(id);
      return next;
    });
  }

  // Only asks. The request starts from the dialog's Delete button, and Cancel leaves everything as
  // it was.
  function handleDelete(id: Identifier) {
    showAlert('Delete Alert', 'Are you sure you want to delete this alert?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // Marked before the request goes out, so the progress indicator replaces the button and
          // a second press cannot send the same deletion again.
          mark(id, true);
          deleteAlert(id)
            .catch((error: unknown) => {
              // The answer may arrive after the user has left, and an error about this list should
              // not appear over another screen.
              if (mounted.current)
                showAlert('Error', failureMessage(error, 'Could not delete the alert.'));
            })
            .finally(() => {
              // Runs after success and failure alike. After a failure this is what brings the
              // delete button back.
              if (mounted.current) mark(id, false);
            });
        },
      },
    ]);
  }

  // An alert without an id can never be in the set, so its row is never shown as deleting.
  return (
    <ListScreen
      title="Price Alerts"
      subtitle={symbol}
      onBack={() => navigation.goBack()}
      loading={initialLoading}
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      data={shown}
      renderItem={({ item }) => (
        <AlertRow
          alert={item}
          deleting={item.id !== undefined && deletingIds.has(item.id)}
          onDelete={handleDelete}
        />
      )}
      ListEmptyComponent={
        <EmptyState
          glyph="alarm-outline"
          title="No Price Alerts"
          text="Set one with Alert me on an instrument's screen."
        />
      }
    />
  );
}

interface RowProps {
  alert: PriceAlert;
  deleting: boolean;
  onDelete: (id: Identifier) => void;
}

function AlertRow({ alert, deleting, onDelete }: RowProps) {
  // Everything but 'triggered' is shown as active, a missing status included.
  const rung = alert.status === 'triggered';
  // Taken out as a constant so that the check for undefined below still holds inside the press
  // handler, where a property of alert would count as possibly undefined again.
  const { id } = alert;
  // A triggered alert shows when it was reached, any other when it was set. If no time comes out,
  // the line is left out altogether.
  const when = monthDayTime(rung ? alert.triggeredAt : alert.createdAt);
  // The end of the row has three forms: nothing without an id, since there is nothing to delete
  // by, an indicator while deleting, and otherwise the button.
  return (
    <View style={styles.row} aria-label={`${alert.symbol ?? ''} alert`}>
      <AlertTile
        name="alarm-outline"
        size={20}
        color={rung ? colors.textSecondary : colors.orange}
      />
      <View style={styles.body}>
        <Text style={styles.symbol}>{alert.symbol}</Text>
        <Text style={styles.target}>
          {`${directionLabel(alert.direction)} ${String(alert.targetPrice ?? '')}`}
        </Text>
        {when ? <Text style={styles.when}>{`${rung ? 'Reached' : 'Set'} ${when}`}</Text> : null}
      </View>
      <Text style={[styles.status, rung ? styles.statusRung : styles.statusActive]}>
        {rung ? 'Triggered' : 'Active'}
      </Text>
      {id === undefined ? null : deleting ? (
        <ActivityIndicator size="small" color={colors.red} style={styles.delete} />
      ) : (
        <Pressable
          role="button"
          aria-label="Delete alert"
          hitSlop={8}
          style={styles.delete}
          onPress={() => onDelete(id)}
        >
          <Icon name="trash-outline" size={20} color={colors.red} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The status needs overflow hidden for iOS to round the background of a text. The delete button's
 * touch area is 44 wide: the icon's 20, padding of 4 on both sides and a hitSlop of 8 on both
 * sides.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  body: { flex: 1, gap: 2 },
  symbol: { color: colors.white, fontSize: 15, fontWeight: '700' },
  target: { color: colors.text, fontSize: 14 },
  when: { color: colors.textMuted, fontSize: 12 },
  status: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
    fontSize: 11,
    fontWeight: '700',
  },
  statusActive: { color: colors.green, backgroundColor: tint(colors.green, '20') },
  statusRung: { color: colors.textSecondary, backgroundColor: tint(colors.textSecondary, '20') },
  delete: { padding: 4 },
});
