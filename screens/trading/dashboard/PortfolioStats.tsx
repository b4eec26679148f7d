/*
 * Draws a trader's closed-trade results as a titled card. The count of closed trades is read first
 * and decides between a short note and two rows of three figures. The money figures and the win
 * rate then go through parseNumber one by one, with NaN as the mark of an unreadable value, so one
 * bad field shows the placeholder without disturbing the others.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type PortfolioStats as Stats } from '../../../api/records';
import { colors } from '../../../ui/colors';
import { formatSignedMoney, PLACEHOLDER } from '../../../ui/formats';
import { pnlTone, toneColor } from '../../../ui/tones';
import { parseNumber } from '../../../values/numbers';

/** A result in dollars with its sign, in the colour of a gain or a loss; "--" when unreadable. */
function Result({ label, value }: { label: string; value: unknown }) {
  const amount = parseNumber(value);
  // Tested for NaN, not for truthiness, so a result of exactly 0 still counts as known and is
  // shown as an amount.
  const known = !Number.isNaN(amount);
  return (
    <View style={styles.cell} aria-label={label}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, known && { color: toneColor[pnlTone(amount)] }]}>
        {known ? formatSignedMoney(amount) : PLACEHOLDER}
      </Text>
    </View>
  );
}

/**
 * The rate is printed on the scale it arrives in: 62.5 gives "62.5%", while 0.625 would give
 * "0.6%".
 */
function winRateText(stats: Stats): string {
  const rate = parseNumber(stats.winRate);
  return Number.isNaN(rate) ? PLACEHOLDER : `${rate.toFixed(1)}%`;
}

/** The closed trades in figures: how many, how often they won, the total and the extremes. */
export function PortfolioStats({ stats }: { stats: Stats }) {
  // NaN fails every comparison, so the negated test below sends an unreadable count to the same
  // note as 0.
  const closed = parseNumber(stats.closedTrades);
  return (
    <>
      <Text style={styles.title} role="heading" aria-level={2}>
        Performance
      </Text>
      <View style={styles.card}>
        {!(closed > 0) ? (
          <Text style={styles.none}>No closed trades yet</Text>
        ) : (
          <>
            <View style={styles.row}>
              <View style={styles.cell} aria-label="Closed Trades">
                <Text style={styles.label}>Closed Trades</Text>
                <Text style={styles.value}>{String(closed)}</Text>
              </View>
              <View style={styles.cell} aria-label="Win Rate">
                <Text style={styles.label}>Win Rate</Text>
                <Text style={styles.value}>{winRateText(stats)}</Text>
              </View>
              <Result label="Realized P&L" value={stats.realizedPnl} />
            </View>
            <View style={styles.row}>
              <Result label="Best Trade" value={stats.bestTrade} />
              <Result label="Worst Trade" value={stats.worstTrade} />
              <Result label="Average" value={stats.averagePnl} />
            </View>
          </>
        )}
      </View>
    </>
  );
}

/**
 * Cells share a row's width equally, which keeps the three columns of both rows in line.
 */
const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: 18, fontWeight: '700', marginTop: 24, marginBottom: 12 },
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 16, gap: 16 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, gap: 4 },
  label: { color: colors.textSecondary, fontSize: 12 },
  value: { color: colors.text, fontSize: 15, fontWeight: '700' },
  none: { color: colors.textSecondary, fontSize: 14, textAlign: 'center' },
});
