/*
 * Lists the studies with a switch and number fields, and reports each change as a whole new list
 * of the ones switched on. The chosen list from the parent decides what is on; local drafts hold
 * settings edited here, which is how a study that is off can still be adjusted. An edit flows from
 * a field through validation into the drafts, and on to the parent only if that study is on.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DraftField, panelStyles } from './ChartControls';
import {
  type IndicatorKind,
  type IndicatorSetting,
  settingOf,
  studies,
  studyKinds,
  switched,
  withSetting,
} from './indicatorChoice';
import { type ChartIndicator } from '../../../../api/records';
import { colors } from '../../../../ui/colors';
import { MIN_TARGET } from '../../../../ui/targetSize';
import { FIXED_PANEL_MAX_SCALE } from '../../../../ui/textScale';

interface ListProps {
  chosen: readonly ChartIndicator[];
  /**
   * Receives the complete list to use from now on, not just the study that changed.
   */
  onChoose: (indicators: ChartIndicator[]) => void;
}

/**
 * Each study with a switch and its settings. A study switched off keeps its settings here for
 * the session; the account keeps the ones switched on.
 */
export function IndicatorList({ chosen, onChoose }: ListProps) {
  // Partial, because a kind has no entry until one of its settings is edited here.
  const [drafts, setDrafts] = useState<Partial<Record<IndicatorKind, ChartIndicator>>>({});
  return (
    <ScrollView style={panelStyles.list} contentContainerStyle={panelStyles.listContent}>
      {studyKinds.map((kind) => {
        const on = chosen.find((item) => item.kind === kind);
        // The order matters: settings in use win over a draft, and a draft wins over the defaults.
        // If a study is on with a period of 20 while a draft says 30, the field shows 20.
        const study = on ?? drafts[kind] ?? studies[kind].fresh;
        const change = (next: ChartIndicator) => {
          // The updater form merges into the latest drafts, so an edit to one study does not drop
          // those of the others.
          setDrafts((held) => ({ ...held, [kind]: next }));
          // Editing a study that is off must not turn it on, so the parent hears nothing until the
          // switch is pressed, which then passes the edited settings along.
          if (on) onChoose(switched(chosen, next, true));
        };
        return (
          <View key={kind} style={panelStyles.row}>
            <Pressable
              role="switch"
              aria-checked={Boolean(on)}
              aria-label={studies[kind].label}
              onPress={() => onChoose(switched(chosen, study, !on))}
              style={styles.switch}
            >
              <View style={[styles.box, on && styles.boxOn]} />
              <Text style={styles.name} maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}>
                {studies[kind].label}
              </Text>
            </Pressable>
            {studies[kind].settings.map((setting) => (
              <SettingField
                key={setting.key}
                label={`${studies[kind].label} ${setting.label.toLowerCase()}`}
                shortLabel={setting.label}
                study={study}
                setting={setting.key}
                onChange={change}
              />
            ))}
          </View>
        );
      })}
    </ScrollView>
  );
}

function SettingField({
  label,
  shortLabel,
  study,
  setting,
  onChange,
}: {
  /**
   * The spoken name, which includes the study because several studies may have a setting with the
   * same short label.
   */
  label: string;
  shortLabel: string;
  study: ChartIndicator;
  setting: IndicatorSetting;
  onChange: (study: ChartIndicator) => void;
}) {
  return (
    <View style={styles.setting}>
      <Text style={styles.settingLabel} maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}>
        {shortLabel}
      </Text>
      {/* A figure the backend would refuse goes back. */}
      <DraftField
        aria-label={label}
        text={String(settingOf(study, setting))}
        onDone={(typed) => {
          const next = withSetting(study, setting, typed);
          // Nothing is reported when the text gave no valid study or the same figure as before:
          // leaving a field of 20 at 20 causes no update, while 21 does.
          if (next && settingOf(next, setting) !== settingOf(study, setting)) onChange(next);
        }}
        keyboardType={setting === 'deviations' ? 'decimal-pad' : 'number-pad'}
        maxLength={5}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minWidth: 124,
    minHeight: MIN_TARGET,
  },
  box: {
    width: 16,
    height: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.textSecondary,
  },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  name: { color: colors.text, fontSize: 13 },
  setting: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  settingLabel: { color: colors.textSecondary, fontSize: 12 },
  input: { width: 42 },
});
