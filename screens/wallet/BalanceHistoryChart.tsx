/*
 * Lets the user choose a period and draws the account's balance and equity over it on one chart.
 * The chosen period is the component's own state: pressing a chip sets it, useBalanceHistory then
 * delivers the points for it, and the card shows a spinner, an empty text or the chart. The two
 * series are built from the same points in the same order, so a given index means the same day in
 * both.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { type HistoryPeriod } from '../../api/records';
import { useBalanceHistory } from '../../state/accountInsights';
import { Choice, ChoiceGroup } from '../../ui/Choice';
import { colors, onFill } from '../../ui/colors';
import { formatDate, formatMoney } from '../../ui/formats';
import { LineChart } from '../../ui/LineChart';
import { MIN_TARGET } from '../../ui/targetSize';
import { FIXED_PANEL_MAX_SCALE } from '../../ui/textScale';
import { parseNumber } from '../../values/numbers';

/**
 * The order here is the order of the chips on screen. The key is the period handed to
 * useBalanceHistory, while the label is both the chip's text and its accessible name.
 */
const periods: { key: HistoryPeriod; label: string }[] = [
  { key: '7d', label: '7D' },
  { key: '30d', label: '30D' },
  { key: '90d', label: '90D' },
  { key: 'all', label: 'All' },
];

// A day of the history is a UTC date, whatever the device's time zone.
const dayLabel = (date: unknown) => formatDate(date, 'monthDay', 'UTC') ?? '';

/** The account's balance and equity day by day, over the period its chips choose. */
export function BalanceHistoryChart() {
  // Must be one of the keys above, or no chip would show as selected.
  const [period, setPeriod] = useState<HistoryPeriod>('30d');
  const { points, loading } = useBalanceHistory(period);
  // Both are undefined for an empty history, and with a single point they are the same day.
  const first = points[0];
  const last = points.at(-1);

  // Loading is tested before emptiness, so a period still on its way shows the spinner and not "No
  // history yet". A failed load ends in that same empty text, as no error is read here.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.title}>Balance History</Text>
        <ChoiceGroup label="Balance history period" style={styles.chips}>
          {periods.map((chip) => {
            const active = chip.key === period;
            return (
              <Choice
                key={chip.key}
                label={chip.label}
                selected={active}
                style={[styles.chip, active && styles.chipActive]}
                onSelect={() => setPeriod(chip.key)}
              >
                <Text style={[styles.chipLabel, active && styles.chipLabelActive]}>
                  {chip.label}
                </Text>
              </Choice>
            );
          })}
        </ChoiceGroup>
      </View>
      {loading ? (
        <ActivityIndicator style={styles.placeholder} color={colors.primary} />
      ) : points.length === 0 ? (
        <Text
          style={[styles.placeholder, styles.empty]}
          maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}
        >
          No history yet
        </Text>
      ) : (
        <LineChart
          label={`Balance and equity, ${dayLabel(first?.date)} to ${dayLabel(last?.date)}`}
          edges={[dayLabel(first?.date), dayLabel(last?.date)]}
          formatValue={formatMoney}
          series={[
            {
              label: 'Balance',
              color: colors.primary,
              values: points.map((point) => parseNumber(point.balance)),
            },
            {
              label: 'Equity',
              color: colors.green,
              values: points.map((point) => parseNumber(point.equity)),
              dashed: true,
            },
          ]}
        />
      )}
    </View>
  );
}

/**
 * The spinner and the empty text share a placeholder 160 high. textAlignVertical works on Android
 * alone, so the empty text also has a lineHeight of 160, which centres its one line; its font
 * scale is capped because that height is fixed.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    gap: 12,
  },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  title: { color: colors.white, fontSize: 15, fontWeight: '700' },
  chips: { flexShrink: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipLabel: { color: colors.textSecondary, fontSize: 11, fontWeight: '600' },
  chipLabelActive: { color: onFill.text },
  placeholder: { height: 160, textAlignVertical: 'center', textAlign: 'center' },
  empty: { color: colors.textSecondary, fontSize: 13, lineHeight: 160 },
});
