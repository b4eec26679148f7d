/*
 * Offers the three order kinds as a single-choice group and reports the one pressed. The selection
 * is controlled: the highlight follows the kind prop, so it moves only when the caller answers
 * onSelect with a new kind.
 */
import { StyleSheet, Text } from 'react-native';

import { type OrderKind } from './pendingRules';
import { Choice, ChoiceGroup } from '../../../ui/Choice';
import { colors } from '../../../ui/colors';

/**
 * Pairs of the value reported and the label shown, in display order. The type rejects a misspelt
 * kind but does not notice a missing one, so a new OrderKind has to be added here by hand.
 */
const kinds: readonly [OrderKind, string][] = [
  ['MARKET', 'Market'],
  ['LIMIT', 'Limit'],
  ['STOP', 'Stop'],
];

interface Props {
  kind: OrderKind;
  onSelect: (kind: OrderKind) => void;
}

/** Market, Limit or Stop: at once, or once the price comes to the order's own. */
export function OrderTypeSwitch({ kind, onSelect }: Props) {
  return (
    <ChoiceGroup label="Order type" style={styles.row}>
      {kinds.map(([value, label]) => {
        // Drives both the selected state given to Choice and the styling, so the two cannot
        // disagree.
        const active = value === kind;
        return (
          <Choice
            key={value}
            label={label}
            selected={active}
            style={[styles.kind, active && styles.kindActive]}
            onSelect={() => onSelect(value)}
          >
            <Text style={[styles.label, active && styles.labelActive]}>{label}</Text>
          </Choice>
        );
      })}
    </ChoiceGroup>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: 3,
    marginBottom: 12,
    borderRadius: 8,
    backgroundColor: colors.background,
  },
  kind: { flex: 1, alignItems: 'center', paddingVertical: 7, borderRadius: 6 },
  kindActive: { backgroundColor: colors.cardLight },
  label: { color: colors.textSecondary, fontSize: 13, fontWeight: '600' },
  labelActive: { color: colors.white },
});
