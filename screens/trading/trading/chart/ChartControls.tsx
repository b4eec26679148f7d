import { Pressable, StyleSheet, Text } from 'react-native';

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
      style={[styles.button, open && styles.buttonOpen]}
    >
      <Text
        style={[styles.buttonLabel, (open || active) && styles.buttonLabelOn]}
        maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}
      >
        {label}
      </Text>
    </Pressable>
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

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    // Narrow enough that the two controls leave a phone's width to the interval chips' one row.
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 12,
  },
  buttonOpen: { backgroundColor: colors.cardLight },
  buttonLabel: { color: colors.textSecondary, fontSize: 12, fontWeight: '600' },
  buttonLabelOn: { color: colors.text },
});
