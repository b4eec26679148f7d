import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { colors } from '../../../../ui/colors';
import { MIN_TARGET } from '../../../../ui/targetSize';
import { FIXED_PANEL_MAX_SCALE } from '../../../../ui/textScale';

/** A control beside the interval chips that opens a panel over the chart: studies, drawings. */
export function PanelButton({
  label,
  name,
  open,
  active,
  onPress,
}: {
  label: string;
  /** What assistive technology calls it, when more than its label ("Indicators, 2 on"). */
  name: string;
  open: boolean;
  /** Something of it is in use: its label reads brighter. */
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-expanded={open}
      aria-label={name}
      onPress={onPress}
      style={[chipStyles.chip, styles.button, open && chipStyles.chipOn]}
    >
      <Text
        style={[chipStyles.label, (open || active) && chipStyles.labelOn]}
        maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A field of a panel: its figures in the panel's look, done with by the return key. */
export function PanelInput({ style, ...props }: TextInputProps) {
  return (
    <TextInput
      returnKeyType="done"
      maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}
      {...props}
      style={[panelStyles.input, style]}
    />
  );
}

/**
 * A field that shows a held figure and keeps what is typed over it until it is done with
 * (return, leaving it): then `onDone` hears the text, if it changed, and the field shows the held
 * figure again, the new one once it is taken.
 */
export function DraftField({
  text,
  onDone,
  ...props
}: Omit<TextInputProps, 'value' | 'onChangeText'> & {
  text: string;
  onDone: (typed: string) => void;
}) {
  const [typed, setTyped] = useState<string>();
  const finish = () => {
    if (typed === undefined) return;
    setTyped(undefined);
    if (typed !== text) onDone(typed);
  };
  return (
    <PanelInput
      {...props}
      value={typed ?? text}
      onChangeText={setTyped}
      onEndEditing={finish}
      onBlur={finish}
      onSubmitEditing={finish}
    />
  );
}

/** The panel a `PanelButton` opens: over the top of the chart, as tall as its rows. */
export const panelStyles = StyleSheet.create({
  list: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    maxHeight: '100%',
    zIndex: 2,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
  listContent: { paddingHorizontal: 12, paddingVertical: 6, gap: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  input: {
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: colors.inputBg,
    color: colors.text,
    fontSize: 13,
    fontVariant: ['tabular-nums'],
  },
});

/** A small pill the chart's controls are drawn as: an interval chip, a panel's button. */
export const chipStyles = StyleSheet.create({
  chip: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
  },
  chipOn: { backgroundColor: colors.cardLight },
  label: { color: colors.textSecondary, fontSize: 12, fontWeight: '600' },
  labelOn: { color: colors.text },
});

const styles = StyleSheet.create({
  // Narrow enough that the two controls leave a phone's width to the interval chips' one row.
  button: { paddingHorizontal: 6 },
});
