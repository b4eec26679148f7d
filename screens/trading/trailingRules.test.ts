/*
 * Checks the unit a trailing stop is typed in, the reading of typed text into a price distance,
 * and the way back from a distance to the field's text.
 */
import { readTrailing, trailingText, trailingUnit } from './trailingRules';

const eurusd = { type: 'forex', digits: 5 };
const usdjpy = { type: 'forex', digits: 3 };
const gold = { type: 'commodities', digits: 2 };

describe('trailing stops', () => {
  // A currency pair without digits counts as one of 5 decimals; without any terms the unit is the
  // price itself.
  it.each([
    [eurusd, { label: 'pips', size: 0.0001, decimals: 5 }],
    [usdjpy, { label: 'pips', size: 0.01, decimals: 3 }],
    [{ type: 'forex' }, { label: 'pips', size: 0.0001, decimals: 5 }],
    [gold, { label: 'price', size: 1, decimals: 2 }],
    [undefined, { label: 'price', size: 1, decimals: 2 }],
  ])('are typed in the unit of %j', (terms, unit) => {
    expect(trailingUnit(terms)).toEqual(unit);
  });

  // For the pair with 5 digits, 0.01 pips is 0.000001 in price, which rounds to 0 and is refused;
  // the least distance, 0.00001, is the 0.1 pips named in the message.
  it.each([
    ['10', eurusd, { distance: 0.001 }],
    ['2.5', eurusd, { distance: 0.00025 }],
    ['15', usdjpy, { distance: 0.15 }],
    ['1.5', gold, { distance: 1.5 }],
    ['', eurusd, { distance: null }],
    ['  ', gold, { distance: null }],
    ['0', eurusd, { refusal: 'Please enter a valid trailing distance.' }],
    ['-3', gold, { refusal: 'Please enter a valid trailing distance.' }],
    ['.', gold, { refusal: 'Please enter a valid trailing distance.' }],
    ['0.01', eurusd, { refusal: 'A trailing distance is at least 0.1 pips.' }],
    ['0.001', gold, { refusal: 'A trailing distance is at least 0.01.' }],
  ])('%s typed for %j', (text, terms, expected) => {
    expect(readTrailing(text, terms)).toEqual(expected);
  });

  // A distance of null or 0 shows as an empty field.
  it.each([
    [0.001, eurusd, '10'],
    [0.00025, eurusd, '2.5'],
    [0.15, usdjpy, '15'],
    [1.5, gold, '1.5'],
    [null, gold, ''],
    [0, eurusd, ''],
  ])('%s shows for %j as %s', (distance, terms, text) => {
    expect(trailingText(distance, terms)).toBe(text);
  });
});
