/** The values a chart spans, top to bottom. */
export interface Bounds {
  min: number;
  max: number;
}

/**
 * The range every series spans together, widened a little so a line never runs along an edge;
 * a flat range gets room around its one value. None when there is no number to draw.
 */
export function chartBounds(series: readonly (readonly number[])[]): Bounds | null {
  const values = series.flat().filter(Number.isFinite);
  if (values.length === 0) return null;
  const min = Math.min(...values);
  const max = Math.max(...values);
  const margin = max === min ? Math.max(Math.abs(max) * 0.05, 1) : (max - min) * 0.08;
  return { min: min - margin, max: max + margin };
}

const round = (value: number) => Math.round(value * 100) / 100;

/**
 * An SVG path through the values, spaced evenly from the left edge to the right one, with the
 * top of the box at `bounds.max`. A lone value is a flat line across; values that are not
 * numbers leave a gap.
 */
export function linePath(
  values: readonly number[],
  width: number,
  height: number,
  bounds: Bounds,
): string {
  const y = (value: number) =>
    round(height - ((value - bounds.min) / (bounds.max - bounds.min)) * height);
  const [only] = values;
  if (values.length === 1 && only !== undefined && Number.isFinite(only)) {
    return `M0 ${y(only)} L${round(width)} ${y(only)}`;
  }
  const step = width / Math.max(values.length - 1, 1);
  let drawing = false;
  const parts: string[] = [];
  values.forEach((value, index) => {
    if (!Number.isFinite(value)) {
      drawing = false;
      return;
    }
    parts.push(`${drawing ? 'L' : 'M'}${round(index * step)} ${y(value)}`);
    drawing = true;
  });
  return parts.join(' ');
}
