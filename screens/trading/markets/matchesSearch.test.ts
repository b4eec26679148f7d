/*
 * Checks the search on one EUR/USD record: separators may be left out, but 'usdeur' fails because
 * the order of the letters still counts.
 */
import { matchesSearch } from './matchesSearch';

const euro = { symbol: 'EUR/USD', name: 'Euro vs US Dollar' };

it.each([
  ['', true],
  ['   ', true],
  ['eur', true],
  [' EUR/usd ', true],
  ['eurusd', true],
  ['eur usd', true],
  ['dollar', true],
  ['gbp', false],
  ['usdeur', false],
])('"%s" finds EUR/USD: %s', (text, expected) => {
  expect(matchesSearch(euro, text)).toBe(expected);
});

it('reads a record without symbol or name as empty texts', () => {
  expect(matchesSearch({}, 'x')).toBe(false);
  expect(matchesSearch({}, '')).toBe(true);
});
