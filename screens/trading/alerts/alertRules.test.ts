/*
 * Pins what the alert rules accept: text that reads as a finite number above zero becomes a
 * request, and the other samples get the one refusal.
 */
import { checkAlert, directionLabel } from './alertRules';

describe('checkAlert', () => {
  it.each(['', '0', '0.00', '-1.2', '.', 'abc', 'Infinity'])('refuses the price "%s"', (text) => {
    expect(checkAlert('EUR/USD', text, 'above')).toEqual({
      refusal: 'Please enter a valid price.',
    });
  });

  // Parsing stops at a second dot, so "1.2.3" gives 1.2; surrounding spaces do not count.
  it.each([
    ['1.10500', 'above', 1.105],
    ['1.2.3', 'below', 1.2],
    [' 64000 ', 'below', 64000],
  ] as const)('sends "%s" %s as %d', (text, direction, targetPrice) => {
    expect(checkAlert('EUR/USD', text, direction)).toEqual({
      request: { symbol: 'EUR/USD', targetPrice, direction },
    });
  });
});

it.each([
  ['above', 'Rises to'],
  ['below', 'Falls to'],
  [undefined, 'Rises to'],
])('the direction %s reads "%s"', (direction, label) => {
  expect(directionLabel(direction)).toBe(label);
});
