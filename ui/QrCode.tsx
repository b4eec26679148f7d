import { create } from 'qrcode';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';

interface Props {
  value: string;
  /** The width of one module, in points. */
  moduleSize?: number;
  label: string;
}

// Quiet zone around the code, in modules: scanners find the code by its light border.
const QUIET = 4;

/** Each row's runs of dark modules, as [start, length]: far fewer views than one per module. */
function darkRuns(value: string): { size: number; rows: [number, number][][] } {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  const rows: [number, number][][] = [];
  for (let row = 0; row < modules.size; row++) {
    const runs: [number, number][] = [];
    let start = -1;
    for (let col = 0; col <= modules.size; col++) {
      const dark = col < modules.size && modules.get(row, col);
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        runs.push([start, col - start]);
        start = -1;
      }
    }
    rows.push(runs);
  }
  return { size: modules.size, rows };
}

/** A QR code drawn with plain views, dark on white whatever the palette, as scanners expect. */
export function QrCode({ value, moduleSize = 5, label }: Props) {
  const { size, rows } = useMemo(() => darkRuns(value), [value]);
  const side = (size + QUIET * 2) * moduleSize;
  return (
    <View
      role="img"
      aria-label={label}
      style={[styles.frame, { width: side, height: side, padding: QUIET * moduleSize }]}
    >
      {rows.map((runs, row) => (
        <View key={row} style={{ height: moduleSize }}>
          {runs.map(([start, length]) => (
            <View
              key={start}
              style={[
                styles.dark,
                { left: start * moduleSize, width: length * moduleSize, height: moduleSize },
              ]}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.white, alignSelf: 'center' },
  dark: { position: 'absolute', top: 0, backgroundColor: colors.black },
});
