import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { type Order } from '../../api/records';
import { colors } from '../../ui/colors';
import { formatPrice } from '../../ui/formats';
import { useDescription } from '../../ui/useDescription';
import { isSet } from '../../values/presence';

interface LevelsProps {
  order: Pick<Order, 'stopLoss' | 'takeProfit' | 'trailingDistance'>;
  decimals: number;
  style?: StyleProp<ViewStyle>;
}

/** "SL: " and "TP: " of a trade, each only when set; nothing when neither is. */
export function LevelsLine({
  order: { stopLoss, takeProfit, trailingDistance },
  decimals,
  style,
}: LevelsProps) {
  const hasStopLoss = isSet(stopLoss);
  const hasTakeProfit = isSet(takeProfit);
  if (!hasStopLoss && !hasTakeProfit) return null;
  return (
    <View style={[styles.levels, style]}>
      {hasStopLoss ? (
        <Text style={styles.levelLabel}>
          {'SL: '}
          <Text style={styles.stopLoss}>{formatPrice(stopLoss, decimals)}</Text>
          {/* The backend moves it as the price moves: each move arrives as the order's push. */}
          {isSet(trailingDistance) ? ' trailing' : null}
        </Text>
      ) : null}
      {hasTakeProfit ? (
        <Text style={styles.levelLabel}>
          {'TP: '}
          <Text style={styles.takeProfit}>{formatPrice(takeProfit, decimals)}</Text>
        </Text>
      ) : null}
    </View>
  );
}

/** A trade's note, when it has one. */
export function NotesLine({
  notes,
  style,
}: {
  notes: Order['notes'];
  style?: StyleProp<TextStyle>;
}) {
  // Anything but a string counts as no note, and so does one made of spaces only. " hold " is
  // shown as "hold", and a long note is cut after two lines.
  const text = typeof notes === 'string' ? notes.trim() : '';
  if (!text) return null;
  return (
    <Text style={[styles.notes, style]} numberOfLines={2} aria-label="Notes">
      {text}
    </Text>
  );
}

/** Opens the sheet that edits a position's stop loss, take profit and note. */
/** What finds a position's SL/TP button again once its row is drawn anew. */
export const editLevelsSelector = (id: Order['id']) => `[data-testid="edit-levels-${String(id)}"]`;

export function EditLevelsButton({
  id,
  onPress,
  description,
}: {
  /** The position's, so the sheet gives the focus back to this button. */
  id: Order['id'];
  onPress: () => void;
  /** Read after the name: the position it edits, told apart from its neighbours. */
  description?: string;
}) {
  const described = useDescription(description);
  return (
    <Pressable
      role="button"
      aria-label="Edit SL/TP"
      testID={`edit-levels-${String(id)}`}
      {...described.props}
      onPress={onPress}
      style={styles.edit}
    >
      <Text style={styles.editLabel}>SL/TP</Text>
      {described.element}
    </Pressable>
  );
}

/** Opens the sheet that closes part of a position; the row's Close stays for the whole. */
export function PartialCloseButton({
  position,
  onPress,
  description,
}: {
  position: string;
  onPress: () => void;
  /** Read after the name: the position it closes part of. */
  description?: string;
}) {
  const described = useDescription(description);
  return (
    <Pressable
      role="button"
      aria-label={`Partial close ${position}`}
      {...described.props}
      onPress={onPress}
      style={styles.edit}
    >
      <Text style={styles.editLabel}>Partial</Text>
      {described.element}
    </Pressable>
  );
}

/**
 * A caller's style is placed after these in the lines above, so it wins where both set the same
 * property.
 */
const styles = StyleSheet.create({
  levels: { flexDirection: 'row', gap: 16 },
  levelLabel: { color: colors.textSecondary, fontSize: 13 },
  stopLoss: { color: colors.red },
  takeProfit: { color: colors.green },
  notes: { color: colors.textSecondary, fontSize: 12, fontStyle: 'italic' },
  edit: {
    minHeight: 30,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editLabel: { color: colors.primary, fontSize: 13, fontWeight: '600' },
});
