/*
 * Turns the typed quantity, the side and a price into two figures that follow the ticks: the
 * margin required and the free margin left. Both lines take their numbers from one shared
 * calculation, figuresAt, which LiveText reaches through a show callback with the live price. The
 * free margin comes from account state, so a change there renews the callbacks as a change of
 * quantity or side does.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { marginFigures } from './marginFigures';
import { type Side } from './orderRules';
import { type Asset } from '../../../api/records';
import { useFreeMargin } from '../../../state/accountFigures';
import { type Price } from '../../../state/priceStore';
import { colors } from '../../../ui/colors';
import { formatMoney } from '../../../ui/formats';
import { LiveText } from '../../../ui/LiveText';
import { parseNumber } from '../../../values/numbers';
import { sidePrice } from '../quotes';

interface Props {
  symbol: string;
  asset: Asset | undefined;
  side: Side;
  quantityText: string;
  /** A pending order's own price; a market order's follows the ticks. */
  orderPrice: number | null;
}

/**
 * The margin the order takes and the free margin it leaves, red when it does not fit. The
 * order still goes when pressed: the backend decides. Shown once the quantity reads.
 */
export function MarginPreview({ symbol, asset, side, quantityText, orderPrice }: Props) {
  const freeMargin = useFreeMargin();
  const quantity = parseNumber(quantityText);
  const contractSize = asset?.contractSize;
  const leverage = asset?.leverage;
  // Only a null order price falls back to the live price of the side, because ?? lets a 0 through.
  const figuresAt = useCallback(
    (livePrice: Price | null) =>
      marginFigures(
        quantity,
        contractSize,
        orderPrice ?? sidePrice(side, livePrice, asset),
        leverage,
        freeMargin,
      ),
    [quantity, contractSize, orderPrice, side, asset, leverage, freeMargin],
  );
  const showRequired = useCallback(
    (livePrice: Price | null) => {
      const figures = figuresAt(livePrice);
      const after = figures?.freeAfter;
      // Figures can come without a free margin after them; the type check then keeps the margin in
      // the plain tone. Exactly 0 left still counts as fitting.
      const short = typeof after === 'number' && after < 0;
      return {
        text: figures ? formatMoney(figures.required) : '',
        tone: short ? 'loss' : 'flat',
      } as const;
    },
    [figuresAt],
  );
  // Blank while the remainder is unknown, so a missing figure is not shown as zero. A remainder of
  // -5 gets "(not enough)" and the loss tone, while 0 stays flat.
  const showFreeAfter = useCallback(
    (livePrice: Price | null) => {
      const after = figuresAt(livePrice)?.freeAfter;
      if (after === undefined || after === null) return { text: '' };
      return after < 0
        ? { text: `${formatMoney(after)} (not enough)`, tone: 'loss' as const }
        : { text: formatMoney(after), tone: 'flat' as const };
    },
    [figuresAt],
  );
  // Written as negated comparisons so that NaN hides the preview too: NaN > 0 is false, whereas a
  // test for <= 0 would let NaN pass. The return stands below the hooks because they must run in
  // the same order on each render.
  if (!(quantity > 0) || !(parseNumber(leverage) > 0)) return null;
  return (
    <View style={styles.preview}>
      <View style={styles.line} aria-label="Margin">
        <Text style={styles.label}>Margin</Text>
        <LiveText symbol={symbol} style={styles.figure} tones={tones} show={showRequired} />
      </View>
      <View style={styles.line} aria-label="Free margin after">
        <Text style={styles.label}>Free margin after</Text>
        <LiveText symbol={symbol} style={styles.figure} tones={tones} show={showFreeAfter} />
      </View>
    </View>
  );
}

/**
 * Only loss differs in colour, so red here means a shortfall and nothing else.
 */
const tones = StyleSheet.create({
  gain: { color: colors.text },
  flat: { color: colors.text },
  loss: { color: colors.red },
});

const styles = StyleSheet.create({
  preview: { marginTop: 10, gap: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { color: colors.textSecondary, fontSize: 13 },
  figure: { fontSize: 13, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
