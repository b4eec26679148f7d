/*
 * Checks how open positions become chart lines, and how a line's name leads back to its position
 * and level. The first table compares the full output of positionLines for one position at a time,
 * and a further case checks the order across positions. The last table feeds names to levelOfLine,
 * which must find the same order and level or give null.
 */
import { levelOfLine, positionLines } from './positionLines';
import { type Order } from '../../../../api/records';
import { colors } from '../../../../ui/colors';

describe('position lines', () => {
  // A level gets a line only when it parses to a price above zero, so the text '1.09' is drawn
  // while null, 0 and 'x' are not. Only an order with an id gets drag names.
  it.each<[string, Order, ReturnType<typeof positionLines>]>([
    [
      'a buy with both levels',
      { side: 'BUY', price: 1.085, quantity: 0.1, stopLoss: 1.08, takeProfit: '1.09' },
      [
        { price: 1.085, color: colors.green, title: 'BUY 0.1', dashed: false },
        { price: 1.08, color: colors.red, title: 'SL', dashed: true },
        { price: 1.09, color: colors.green, title: 'TP', dashed: true },
      ],
    ],
    [
      'a sell from its entry price, levels unset',
      { side: 'SELL', entryPrice: '190.5', quantity: 2, stopLoss: null, takeProfit: 0 },
      [{ price: 190.5, color: colors.red, title: 'SELL 2', dashed: false }],
    ],
    [
      'any side but exactly BUY as a sell',
      { side: 'buy', price: 10, quantity: 1 },
      [{ price: 10, color: colors.red, title: 'SELL 1', dashed: false }],
    ],
    ['no entry price: no line', { side: 'BUY', quantity: 1, takeProfit: 'x' }, []],
    [
      'the levels of a position with an id, named to be dragged',
      { id: 5, side: 'BUY', price: 1.085, quantity: 0.1, stopLoss: 1.08, takeProfit: 1.09 },
      [
        { price: 1.085, color: colors.green, title: 'BUY 0.1', dashed: false },
        { price: 1.08, color: colors.red, title: 'SL', dashed: true, drag: 'SL:5' },
        { price: 1.09, color: colors.green, title: 'TP', dashed: true, drag: 'TP:5' },
      ],
    ],
  ])('%s', (_, order, lines) => {
    expect(positionLines([order])).toEqual(lines);
  });

  it('draws the lines of every position in order', () => {
    const lines = positionLines([
      { side: 'BUY', price: 1, quantity: 1 },
      { side: 'SELL', price: 2, quantity: 1 },
    ]);
    expect(lines.map((line) => line.price)).toEqual([1, 2]);
  });
});

describe('the level a line name stands for', () => {
  // The second position has no take profit, yet 'TP:5x' finds it: names are built from the id,
  // whether or not the level is set.
  const positions = [
    { id: 5, side: 'BUY', price: 1.1, stopLoss: 1.09 },
    { id: '5x', side: 'SELL', price: 1.2 },
  ];
  // Names match whole and exactly, so a lower-case mark or a trailing space finds nothing.
  it.each([
    ['SL:5', { order: positions[0], level: 'Stop loss' }],
    ['TP:5x', { order: positions[1], level: 'Take profit' }],
    ['SL:6', null],
    ['sl:5', null],
    ['SL:5 ', null],
  ])('%s', (name, found) => {
    expect(levelOfLine(positions, name)).toEqual(found);
  });
});
