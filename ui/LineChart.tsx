import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { chartBounds, linePath } from './chartGeometry';
import { colors } from './colors';

export interface ChartSeries {
  label: string;
  color: string;
  values: readonly number[];
  /** Dashed, so a line that runs on top of another leaves it in sight. */
  dashed?: boolean;
}

interface Props {
  series: readonly ChartSeries[];
  /** Says what the chart shows, for a screen reader. */
  label: string;
  /** Writes the highest and lowest figure beside the lines. */
  formatValue: (value: number) => string;
  /** What the left and right edges stand for, written under them. */
  edges?: [left: string, right: string];
  height?: number;
}

const GRID_LINES = [0.25, 0.5, 0.75];
// Room at the left for the highest and lowest figure, so they never sit on a line.
const SCALE_WIDTH = 72;

/** Lines over a shared scale, with the highest and lowest figure and a legend. */
export function LineChart({ series, label, formatValue, edges, height = 160 }: Props) {
  const [width, setWidth] = useState(0);
  const bounds = chartBounds(series.map((line) => line.values));
  const values = series.flatMap((line) => line.values).filter(Number.isFinite);
  const onLayout = (event: LayoutChangeEvent) =>
    setWidth(Math.max(0, event.nativeEvent.layout.width - SCALE_WIDTH));

  return (
    <View>
      <View role="img" aria-label={label} style={[styles.plot, { height }]} onLayout={onLayout}>
        <View style={styles.scale}>
          {bounds ? (
            <>
              <Text style={styles.figure}>{formatValue(Math.max(...values))}</Text>
              <Text style={styles.figure}>{formatValue(Math.min(...values))}</Text>
            </>
          ) : null}
        </View>
        {bounds && width > 0 ? (
          <Svg width={width} height={height}>
            {GRID_LINES.map((share) => (
              <Line
                key={share}
                x1={0}
                x2={width}
                y1={height * share}
                y2={height * share}
                stroke={colors.border}
                strokeWidth={1}
              />
            ))}
            {series.map((line) => (
              <Path
                key={line.label}
                testID={`line-${line.label}`}
                d={linePath(line.values, width, height, bounds)}
                stroke={line.color}
                strokeWidth={2}
                strokeDasharray={line.dashed ? '6 4' : undefined}
                strokeLinejoin="round"
                fill="none"
              />
            ))}
          </Svg>
        ) : null}
      </View>
      {edges ? (
        <View style={styles.edges}>
          <Text style={styles.edge}>{edges[0]}</Text>
          <Text style={styles.edge}>{edges[1]}</Text>
        </View>
      ) : null}
      <View style={styles.legend}>
        {series.map((line) => (
          <View key={line.label} style={styles.legendItem}>
            <View style={[styles.dot, { backgroundColor: line.color }]} />
            <Text style={styles.legendLabel}>{line.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  plot: { flexDirection: 'row' },
  scale: { width: SCALE_WIDTH, justifyContent: 'space-between', paddingVertical: 2 },
  figure: { color: colors.textSecondary, fontSize: 11 },
  edges: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 4,
    marginLeft: SCALE_WIDTH,
  },
  edge: { color: colors.textMuted, fontSize: 11 },
  legend: { flexDirection: 'row', gap: 16, marginTop: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendLabel: { color: colors.textSecondary, fontSize: 12 },
});
