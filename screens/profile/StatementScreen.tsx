/*
 * Lets the user pick a period and export it as CSV. A preset fills both dates, and typing in
 * either field changes that date and drops the preset. On export the period is checked first, then
 * the text is fetched and handed to deliverCsv, with failures of either step shown in one alert.
 * The dates stay as typed in state and are trimmed only when they are used.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { CardPage, cardText } from './CardPage';
import { ProfileInput } from './ProfileInput';
import {
  type Period,
  type PeriodPreset,
  periodPresets,
  periodProblem,
  presetPeriod,
  statementFileName,
} from './statementPeriods';
import { api } from '../../api';
import { deliverCsv } from '../../api/csvFile';
import { useMounted } from '../../state/useMounted';
import { showAlert } from '../../ui/alert';
import { BusyButton } from '../../ui/BusyButton';
import { Choice, ChoiceGroup } from '../../ui/Choice';
import { colors, tint } from '../../ui/colors';
import { failureMessage } from '../../ui/failureMessage';
import { useSubmit } from '../../ui/useSubmit';
import { type ProfileScreenProps } from '../navigationTypes';

// A browser downloads the file; a phone hands it to the share sheet.
const exportLabel = Platform.OS === 'web' ? 'Download CSV' : 'Share CSV';

/** The account's trades and transactions of a period, as a CSV file. */
export function StatementScreen({ navigation }: ProfileScreenProps<'StatementScreen'>) {
  // The initializer is a function, so the clock is read for the first render only. A screen left
  // open past midnight UTC keeps its old end date until a preset is pressed.
  const [period, setPeriod] = useState<Period>(() => presetPeriod('This Month', new Date()));
  // Two presets can name the same days (this month and this year, in January): the one pressed
  // is the one chosen, until a date is typed.
  const [preset, setPreset] = useState<PeriodPreset | null>('This Month');
  const [busy, submit] = useSubmit();
  const mounted = useMounted();

  const handleExport = async () => {
    // Checked outside submit, so a bad date shows its alert without starting a request.
    const problem = periodProblem(period);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    // periodProblem ignores surrounding spaces but does not remove them, so this is done here. The
    // request and the file name share the result: ' 2026-02-10 ' becomes '2026-02-10' in both.
    const asked = { from: period.from.trim(), to: period.to.trim() };
    await submit(async () => {
      try {
        const csv = await api.getStatement(asked.from, asked.to);
        await deliverCsv(statementFileName(asked), csv);
      } catch (error) {
        // Covers the fetch and the delivery alike, and stays silent once the screen has been left.
        if (mounted.current) showAlert('Error', failureMessage(error, 'Could not export.'));
      }
    });
  };

  // Reads the clock afresh, so pressing the preset already chosen brings its dates up to date.
  const choose = (next: PeriodPreset) => {
    setPreset(next);
    setPeriod(presetPeriod(next, new Date()));
  };
  // Returns a handler for one end of the period. The other end is kept, so after Last Month a new
  // end date still goes with that month's first day.
  const type = (end: keyof Period) => (text: string) => {
    setPreset(null);
    setPeriod((held) => ({ ...held, [end]: text }));
  };

  return (
    <CardPage title="Statements" onBack={() => navigation.goBack()}>
      <Text style={cardText}>
        Your trades, open and closed, and your transactions for a period, as a CSV file. Days run by
        UTC; times in the file are UTC.
      </Text>
      <ChoiceGroup label="Period" style={styles.presets}>
        {periodPresets.map((entry) => {
          // Compares names, not dates, so at most one preset is selected, and none after typing.
          const selected = entry === preset;
          return (
            <Choice
              key={entry}
              label={entry}
              selected={selected}
              onSelect={() => choose(entry)}
              style={[styles.preset, selected && styles.presetSelected]}
            >
              <Text style={[styles.presetLabel, selected && styles.presetLabelSelected]}>
                {entry}
              </Text>
            </Choice>
          );
        })}
      </ChoiceGroup>
      <ProfileInput label="From (YYYY-MM-DD)" value={period.from} onChangeText={type('from')} />
      <ProfileInput label="To (YYYY-MM-DD)" value={period.to} onChangeText={type('to')} />
      <BusyButton label={exportLabel} busy={busy} onPress={() => void handleExport()} />
    </CardPage>
  );
}

const styles = StyleSheet.create({
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  preset: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.inputBg,
  },
  presetSelected: { borderColor: colors.primary, backgroundColor: tint(colors.primary, '10') },
  presetLabel: { color: colors.textSecondary, fontSize: 14, fontWeight: '600' },
  presetLabelSelected: { color: colors.white },
});
