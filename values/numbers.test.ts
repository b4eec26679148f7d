/*
 * Checks parseNumber on values that yield a number and on values that yield NaN.
 */
import { parseNumber } from './numbers';

describe('parseNumber', () => {
  it.each([
    ['12.50', 12.5],
    ['  7  ', 7],
    ['12.5abc', 12.5],
    ['1,234.50', 1],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['-2.5E-1x', -0.25],
    ['+3', 3],
    [42, 42],
  ])('%p gives %p', (value, expected) => {
    expect(parseNumber(value)).toBe(expected);
  });

  // Number(true) is 1 and Number(null) is 0, but both give NaN here because non-strings are turned
  // away before conversion.
  it.each([['abc'], [''], ['-'], ['.'], ['e5'], [null], [undefined], [true], [false], [{}]])(
    '%p is not a number',
    (value) => {
      expect(parseNumber(value)).toBeNaN();
    },
  );
});
