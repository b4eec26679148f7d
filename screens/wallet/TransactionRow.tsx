/*
 * Draws a wallet transaction as a row whose rules come from outside: the presentation passed in
 * decides the icon, what counts as money in, the date line and whether the method shows. The same
 * row thereby serves both the Wallet's short list and the full history, which differ in those
 * rules.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type TransactionPresentation } from './transactionRules';
import { type Transaction } from '../../api/records';
import { StatusBadge } from '../../ui/badges';
import { colors, tint } from '../../ui/colors';
import { formatSignedAmount, getTransactionLabel } from '../../ui/formats';
import { Icon } from '../../ui/Icon';
import { isSet } from '../../values/presence';

interface Props {
  transaction: Transaction;
  /**
   * Pass a lasting object, not one built during render: memo compares props by identity, so a new
   * presentation each time would redraw the row.
   */
  presentation: TransactionPresentation;
}

/** One wallet movement: glyph tile, label with its detail lines, signed amount and status. */
export const TransactionRow = memo(function TransactionRow({ transaction, presentation }: Props) {
  const { type, amount, createdAt, method, status } = transaction;
  const icon = presentation.getTransactionIcon(type);
  // Drives both the sign and the colour, so the two agree. The amount counts along with the type:
  // a deposit_bonus of '-20' is money out under the history's rules and reads -$20.00 in the plain
  // text colour.
  const moneyIn = presentation.isCredit(type, amount);
  // An empty result leaves out the Text below, so no blank line or extra gap remains.
  const date = presentation.dateLine(createdAt);
  return (
    <View style={styles.row}>
      <View style={[styles.tile, { backgroundColor: tint(icon.color, '15') }]}>
        <Icon name={icon.glyph} size={22} color={icon.color} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.label}>{getTransactionLabel(type)}</Text>
        {date ? <Text style={styles.date}>{date}</Text> : null}
        {presentation.showMethod && isSet(method) ? (
          <Text style={styles.method}>{method}</Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: moneyIn ? colors.green : colors.text }]}>
          {formatSignedAmount(amount, moneyIn)}
        </Text>
        <StatusBadge status={status} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The amount and status move under the label when both do not fit side by side.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: 12,
  },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 2 },
  label: { color: colors.text, fontSize: 15, fontWeight: '500' },
  date: { color: colors.textSecondary, fontSize: 12 },
  method: { color: colors.textMuted, fontSize: 12 },
  right: { marginLeft: 'auto', alignItems: 'flex-end', gap: 4 },
  amount: { fontSize: 15, fontWeight: '700' },
});
