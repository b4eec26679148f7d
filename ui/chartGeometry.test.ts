/*
 * Pins chartBounds' margins and linePath's exact path text with tables of cases, so a change to
 * the padding or to the rounding shows up here.
 */
import { chartBounds, linePath } from './chartGeometry';

describe('chartBounds', () => {
  // A span gets 8 % of itself each side (10 to 30 gives 1.6); a flat range gets 5 % of its value,
  // but at least 1.
  it.each([
    ['spans every series with a margin', [[10, 20], [15, 30]], { min: 8.4, max: 31.6 }],
    ['gives a flat range room around it', [[100, 100]], { min: 95, max: 105 }],
    ['gives a flat zero a unit each way', [[0, 0]], { min: -1, max: 1 }],
    ['skips what is not a number', [[NaN, 4, 6]], { min: 3.84, max: 6.16 }],
    ['is none without numbers', [[], [NaN]], null],
  ])('%s', (_name, series, expected) => {
    const bounds = chartBounds(series);
    if (expected === null) expect(bounds).toBeNull();
    else {
      expect(bounds?.min).toBeCloseTo(expected.min);
      expect(bounds?.max).toBeCloseTo(expected.max);
    }
  });
});

describe('linePath', () => {
  const bounds = { min: 0, max: 10 };
  // Four values over 200 step by 66.67, so the third lands at 133.33, and the NaN before it makes
  // it start with M.
  it.each([
    ['runs from the left edge to the right, top at the maximum', [0, 5, 10], 'M0 100 L100 50 L200 0'],
    ['draws a lone value as a flat line across', [5], 'M0 50 L200 50'],
    ['leaves a gap where a value is not a number', [0, NaN, 10, 10], 'M0 100 M133.33 0 L200 0'],
    ['draws nothing without values', [], ''],
  ])('%s', (_name, values, expected) => {
    expect(linePath(values, 200, 100, bounds)).toBe(expected);
  });
});
