/*
 * Lets the user read, add, reprice and delete the chart's lines through fields and buttons, and
 * shows a prompt while a line waits for taps on the chart. The drawings come in as props and each
 * change goes out through a callback, so the only state held here is the text of the new price
 * field. Prices typed in a row and in the add field pass the same check before a callback runs.
 * Choosing a kind to place only reports it: OwnChart then closes the list and shows the hint in
 * its stead.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DraftField, PanelInput, panelStyles } from './ChartControls';
import { drawingName } from './useDrawings';
import { type ChartDrawing, type DrawingKind, type DrawingPoint } from '../../../../api/records';
import { showAlert } from '../../../../ui/alert';
import { colors } from '../../../../ui/colors';
import { fixed } from '../../../../ui/formats';
import { MIN_TARGET } from '../../../../ui/targetSize';
import { FIXED_PANEL_MAX_SCALE } from '../../../../ui/textScale';
import { parseNumber } from '../../../../values/numbers';

/**
 * Used as button text and, in lower case, inside spoken labels. The Record type makes a new
 * drawing kind fail to compile until it has a name here.
 */
const kindNames: Record<DrawingKind, string> = {
  horizontal: 'Horizontal line',
  trend: 'Trend line',
};

/** A price as typed, or nothing when it is no price above 0 (and the user is told so). */
function typedPrice(text: string): number | null {
  const price = parseNumber(text);
  // NaN fails the first comparison and Infinity the second, so a result of 0, -5 or NaN ends in
  // the alert and a null.
  if (price > 0 && Number.isFinite(price)) return price;
  showAlert('Error', 'Please enter a valid price.');
  return null;
}

interface ListProps {
  drawings: readonly ChartDrawing[];
  decimals: number;
  /** The next tap on the chart places a line of this kind. */
  onPlace: (kind: DrawingKind) => void;
  /**
   * Called only with a finite price above 0, since the field's text is checked first.
   */
  onAdd: (price: number) => void;
  /**
   * Takes the full set of the line's points, the unchanged ones included, not just the point that
   * was edited.
   */
  onMove: (id: number, points: DrawingPoint[]) => void;
  onRemove: (id: number) => void;
}

/**
 * The lines on this chart for the keyboard and screen readers: each with its prices as fields
 * and a Delete button, a field to add a horizontal line at a price, and the two ways to place
 * one by tapping the chart.
 */
export function DrawingList({ drawings, decimals, onPlace, onAdd, onMove, onRemove }: ListProps) {
  // Kept as raw text, so that half-typed input such as "1." stays as the user left it until it is
  // submitted.
  const [newPrice, setNewPrice] = useState('');
  // Shared by the keyboard's submit key and the Add line button. A refused price returns before
  // the field is cleared, so the user can correct the text instead of typing it again.
  const add = () => {
    const price = typedPrice(newPrice);
    if (price === null) return;
    setNewPrice('');
    onAdd(price);
  };
  return (
    <ScrollView style={panelStyles.list} contentContainerStyle={panelStyles.listContent}>
      <View style={panelStyles.row}>
        {(['horizontal', 'trend'] as const).map((kind) => (
          <Pressable
            key={kind}
            role="button"
            aria-label={`Place a ${kindNames[kind].toLowerCase()}`}
            onPress={() => onPlace(kind)}
            style={styles.action}
          >
            <Text style={styles.actionLabel} maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}>
              {kindNames[kind]}
            </Text>
          </Pressable>
        ))}
      </View>
      {drawings.length === 0 ? (
        <Text style={styles.none} maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}>
          No lines on this chart yet.
        </Text>
      ) : null}
      {drawings.map((drawing, index) => (
        <DrawingRow
          key={drawing.id}
          drawing={drawing}
          number={index + 1}
          decimals={decimals}
          onMove={(points) => onMove(drawing.id, points)}
          onRemove={() => onRemove(drawing.id)}
        />
      ))}
      <View style={panelStyles.row}>
        <PanelInput
          aria-label="New horizontal line price"
          placeholder="Price"
          placeholderTextColor={colors.textSecondary}
          value={newPrice}
          onChangeText={setNewPrice}
          onSubmitEditing={add}
          keyboardType="decimal-pad"
          maxLength={20}
          style={styles.price}
        />
        <Pressable role="button" onPress={add} style={styles.action}>
          <Text style={styles.actionLabel} maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}>
            Add line
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Gives one price field per point, so a line with two points gets two fields, and every edit or
 * delete goes up through the callbacks. The row holds no copy of the drawing: a new price shows
 * once the parent passes the drawing back changed.
 */
function DrawingRow({
  drawing,
  number,
  decimals,
  onMove,
  onRemove,
}: {
  drawing: ChartDrawing;
  /**
   * The line's place in the list, counted from 1. It tells apart the fields of two lines of one
   * kind in their spoken labels, and shifts down when an earlier line is removed, so it is no
   * substitute for the id.
   */
  number: number;
  decimals: number;
  onMove: (points: DrawingPoint[]) => void;
  onRemove: () => void;
}) {
  const name = drawingName(drawing, decimals);
  const ends = drawing.kind === 'trend' ? ['start price', 'end price'] : ['price'];
  return (
    <View style={panelStyles.row}>
      <Text style={styles.name} maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}>
        {name}
      </Text>
      {drawing.points.map((point, index) => (
        <DraftField
          key={index}
          aria-label={`${kindNames[drawing.kind]} ${number} ${ends[index] ?? 'price'}`}
          text={fixed(point.price, decimals)}
          onDone={(typed) => {
            const price = typedPrice(typed);
            // A refused price leaves the drawing as it is, because onMove is not called.
            if (price === null) return;
            // Builds a new array and replaces only the edited point's price, keeping that point's
            // other fields. With points priced 10 and 12, typing 11 in the second field sends 10
            // and 11. The props are readonly data shared with the chart and must not be changed in
            // place.
            onMove(drawing.points.map((held, at) => (at === index ? { ...held, price } : held)));
          }}
          keyboardType="decimal-pad"
          maxLength={20}
          style={styles.price}
        />
      ))}
      <Pressable
        role="button"
        aria-label={`Delete ${name.charAt(0).toLowerCase()}${name.slice(1)}`}
        onPress={onRemove}
        style={styles.action}
      >
        <Text style={styles.deleteLabel} maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}>
          Delete
        </Text>
      </Pressable>
    </View>
  );
}

/** Over the chart while a line waits for its taps: what to do, and a way out. */
export function PlacingHint({ kind, onCancel }: { kind: DrawingKind; onCancel: () => void }) {
  // With box-none the container itself takes no touches, so a tap on its bare area can reach the
  // chart beneath while Cancel still responds.
  return (
    <View style={styles.hint} pointerEvents="box-none">
      <Text
        style={styles.hintText}
        aria-live="polite"
        maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}
      >
        {kind === 'horizontal'
          ? 'Tap the chart where the line goes.'
          : 'Tap the chart where the line starts, then where it ends.'}
      </Text>
      <Pressable role="button" onPress={onCancel} style={styles.action}>
        <Text style={styles.actionLabel} maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}>
          Cancel
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The hint is positioned absolutely so that it floats over the chart and takes no height from it
 * when it appears.
 */
const styles = StyleSheet.create({
  action: { minHeight: MIN_TARGET, justifyContent: 'center', paddingHorizontal: 8 },
  actionLabel: { color: colors.primary, fontSize: 13, fontWeight: '600' },
  deleteLabel: { color: colors.red, fontSize: 13, fontWeight: '600' },
  name: { color: colors.text, fontSize: 13, minWidth: 200 },
  none: { color: colors.textSecondary, fontSize: 13 },
  price: { width: 84 },
  hint: {
    position: 'absolute',
    top: 28,
    alignSelf: 'center',
    zIndex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 10,
    borderRadius: 6,
    backgroundColor: colors.cardLight,
  },
  hintText: { color: colors.text, fontSize: 12 },
});
