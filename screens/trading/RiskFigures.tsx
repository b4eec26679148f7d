import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type LevelRisk, type RiskFigures as Figures, riskFigures } from './riskFigures';
import { type Order } from '../../api/records';
import { useEquity } from '../../state/accountFigures';
import { type Price } from '../../state/priceStore';
import { colors } from '../../ui/colors';
import { fixed, formatChange, formatMoney, formatPnl, PLACEHOLDER } from '../../ui/formats';
import { type Figure, LiveText } from '../../ui/LiveText';
import { pnlTone, toneText } from '../../ui/tones';
import { parseNumber } from '../../values/numbers';

/** The position at a price: the order as it stands or would open, and where distances start. */
export type PositionAt = (livePrice: Price | null) => { order: Order; from: number };

interface Props {
  symbol: string;
  positionAt: PositionAt;
  fallbackContractSize?: unknown;
  stopLossText: string;
  takeProfitText: string;
  /** The instrument's pip; none shows distances in price. */
  pip: number | null;
  decimals: number;
}

/** A level typed as a price, else none. */
function levelOf(text: string): number | null {
  const level = parseNumber(text);
  return level > 0 && Number.isFinite(level) ? level : null;
}

function signed(value: number, decimals: number): string {
  return `${value >= 0 ? '+' : ''}${fixed(value, decimals)}`;
}

/** "-20.0 pips" on forex, "-2.00" in price elsewhere. */
export function distanceText(distance: number, pips: number | null, decimals: number): string {
  return pips === null ? signed(distance, decimals) : `${signed(pips, 1)} pips`;
}

/** "-20.0 pips · $-20.00 (-0.20%)": how far, and what closing there makes or loses. */
export function levelRiskText(risk: LevelRisk, decimals: number): string {
  const away = distanceText(risk.distance, risk.pips, decimals);
  const share = risk.equityShare === null ? '' : ` (${formatChange(risk.equityShare)})`;
  return `${away} · ${formatPnl(risk.pnl)}${share}`;
}

/**
 * What a stop loss and a take profit put at stake, following the price: the pip's worth for the
 * quantity, each level's distance and money, and the reward to risk. The ticket and the stop
 * loss and take profit sheet both draw it.
 */
export function RiskFigures({
  symbol,
  positionAt,
  fallbackContractSize,
  stopLossText,
  takeProfitText,
  pip,
  decimals,
}: Props) {
  const equity = useEquity();
  const stopLoss = levelOf(stopLossText);
  const takeProfit = levelOf(takeProfitText);
  const figuresAt = useCallback(
    (livePrice: Price | null): Figures => {
      const { order, from } = positionAt(livePrice);
      return riskFigures({ order, fallbackContractSize, from, stopLoss, takeProfit, equity, pip });
    },
    [positionAt, fallbackContractSize, stopLoss, takeProfit, equity, pip],
  );
  const showPipValue = useCallback(
    (livePrice: Price | null) => ({ text: formatPipValue(figuresAt(livePrice).pipValue) }),
    [figuresAt],
  );
  const showLevel = useMemo(() => {
    const levelShow =
      (which: 'stopLoss' | 'takeProfit') =>
      (livePrice: Price | null): Figure => {
        const risk = figuresAt(livePrice)[which];
        return risk
          ? { text: levelRiskText(risk, decimals), tone: pnlTone(risk.pnl) }
          : { text: PLACEHOLDER };
      };
    return { stopLoss: levelShow('stopLoss'), takeProfit: levelShow('takeProfit') };
  }, [figuresAt, decimals]);
  const showRatio = useCallback(
    (livePrice: Price | null) => {
      const ratio = figuresAt(livePrice).rewardToRisk;
      return { text: ratio === null ? PLACEHOLDER : `${fixed(ratio, 2)} : 1` };
    },
    [figuresAt],
  );

  return (
    <View style={styles.figures} role="group" aria-label="Risk">
      {pip === null ? null : <Row symbol={symbol} label="Pip value" show={showPipValue} />}
      {stopLoss === null ? null : (
        <Row symbol={symbol} label="Stop loss at" show={showLevel.stopLoss} />
      )}
      {takeProfit === null ? null : (
        <Row symbol={symbol} label="Take profit at" show={showLevel.takeProfit} />
      )}
      {stopLoss === null || takeProfit === null ? null : (
        <Row symbol={symbol} label="Reward to risk" show={showRatio} />
      )}
    </View>
  );
}

function formatPipValue(value: number | null): string {
  return value === null ? PLACEHOLDER : formatMoney(value);
}

interface RowProps {
  symbol: string;
  label: string;
  show: (livePrice: Price | null) => Figure;
}

function Row({ symbol, label, show }: RowProps) {
  return (
    <View style={styles.row} role="group" aria-label={label}>
      <Text style={styles.label}>{label}</Text>
      <LiveText symbol={symbol} style={styles.figure} tones={toneText} show={show} />
    </View>
  );
}

const styles = StyleSheet.create({
  figures: { gap: 4, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  label: { color: colors.textSecondary, fontSize: 13 },
  figure: { color: colors.text, fontSize: 13, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
