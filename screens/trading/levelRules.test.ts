/*
 * Runs the stop loss and take profit rules at three depths, with plain values and nothing mocked.
 * The first table compares ready numbers with a fixed reference price, the second starts from
 * typed text, which is parsed before it reaches that same comparison, and the last reads the
 * levels already held by a record.
 */
import { checkLevels, heldLevels, levelsRefusal } from './levelRules';
import { type LevelsChange, type Order } from '../../api/records';

describe('levelsRefusal', () => {
  // Each row spreads its own levels over this, so a level the row leaves out is null and takes no
  // part in the comparison.
  const none: LevelsChange = { stopLoss: null, takeProfit: null };
  it.each<[string, unknown, Partial<LevelsChange>, string | null]>([
    ['a BUY stop loss below', 'BUY', { stopLoss: 99 }, null],
    ['a BUY stop loss at the price', 'BUY', { stopLoss: 100 }, 'Stop loss must be below X.'],
    ['a BUY take profit above', 'BUY', { takeProfit: 101 }, null],
    ['a BUY take profit below', 'BUY', { takeProfit: 99 }, 'Take profit must be above X.'],
    ['a SELL stop loss above', 'SELL', { stopLoss: 101 }, null],
    ['a SELL stop loss below', 'SELL', { stopLoss: 99 }, 'Stop loss must be above X.'],
    [
      'a SELL take profit at the price',
      'SELL',
      { takeProfit: 100 },
      'Take profit must be below X.',
    ],
    ['any side but BUY as a sell', 'buy', { stopLoss: 99 }, 'Stop loss must be above X.'],
    ['the stop loss first', 'BUY', { stopLoss: 101, takeProfit: 99 }, 'Stop loss must be below X.'],
    ['no levels', 'BUY', {}, null],
  ])('%s', (_, side, levels, expected) => {
    // The reference is 100 in each row and touching it already refuses: a BUY stop loss of 100
    // meets 100 >= 100. With both levels wrong, only the stop loss message comes back, because it
    // is compared first.
    expect(levelsRefusal(side, 100, 'X', { ...none, ...levels })).toBe(expected);
  });

  it('says nothing without a reference price', () => {
    // Against a reference of 100 both of these levels would be refused for a BUY; with NaN the
    // function returns null before comparing either.
    expect(levelsRefusal('BUY', NaN, 'X', { stopLoss: 500, takeProfit: 1 })).toBeNull();
  });
});

describe('checkLevels', () => {
  // Only the side is read from this order by the check; the price that the levels are held against
  // is the separate last argument.
  const buy: Order = { id: 1, side: 'BUY', price: 1.1 };
  it.each<[string, string, string, ReturnType<typeof checkLevels>]>([
    ['both set', '1.05', '1.2', { change: { stopLoss: 1.05, takeProfit: 1.2 } }],
    ['both cleared', '', ' ', { change: { stopLoss: null, takeProfit: null } }],
    ['a stop loss that is no number', '.', '1.2', { refusal: 'Please enter a valid stop loss.' }],
    ['a stop loss of 0', '0', '', { refusal: 'Please enter a valid stop loss.' }],
    ['a negative take profit', '', '-1', { refusal: 'Please enter a valid take profit.' }],
    [
      'a stop loss above the price',
      '1.2',
      '',
      { refusal: 'Stop loss must be below the current price.' },
    ],
  ])('%s', (_, stopLoss, takeProfit, expected) => {
    // Blank text means no level and gives null, while "0" and "-1" are numbers that fail the test
    // for being above zero, so they refuse instead of clearing.
    expect(checkLevels(buy, stopLoss, takeProfit, 1.1)).toEqual(expected);
  });
});

describe('heldLevels', () => {
  it.each<[Partial<Order>, ReturnType<typeof heldLevels>]>([
    [
      { stopLoss: '1.05', takeProfit: 1.2 },
      { stopLoss: 1.05, takeProfit: 1.2 },
    ],
    [
      { stopLoss: 0, takeProfit: null },
      { stopLoss: null, takeProfit: null },
    ],
  ])('%j', (levels, expected) => {
    // A stored 0 counts as no level and comes out as null, and a level held as text comes out as a
    // number.
    expect(heldLevels(levels)).toEqual(expected);
  });
});
