/*
 * Checks the profit and loss of a position by changing one field at a time on a shared BUY order.
 * The cases cover the direction of the move, the fallbacks for price, quantity and contract size,
 * and a position without a live price.
 */
import { positionPnl } from './positionPnl';
import { type Order } from '../../api/records';

describe('positionPnl', () => {
  // With a live price of 1.2 this order gains (1.2 - 1.1) * 2 * 100 = 20, the figure that the
  // other rows vary.
  const buy: Order = { symbol: 'EUR/USD', side: 'BUY', price: 1.1, quantity: 2, contractSize: 100 };

  it.each<[string, Order, number | string | null, unknown, number]>([
    ['a BUY gains when the price rises', buy, 1.2, undefined, 20],
    ['a SELL loses when the price rises', { ...buy, side: 'SELL' }, 1.2, undefined, -20],
    ['any side but exactly BUY is a sell', { ...buy, side: 'buy' }, 1.2, undefined, -20],
    ['a missing side is a sell', { ...buy, side: undefined }, 1.0, undefined, 20],
    ['no live price means no move', buy, null, undefined, 0],
    [
      'numeric texts are read',
      { ...buy, price: '1.1', quantity: '2', contractSize: '100' },
      '1.2',
      undefined,
      20,
    ],
    [
      'the fallback contract size stands in for a missing one',
      { ...buy, contractSize: undefined },
      1.2,
      1000,
      200,
    ],
    ['a contract size of 0 counts as missing', { ...buy, contractSize: 0 }, 1.2, '10', 2],
    [
      'without either contract size it is 1',
      { ...buy, contractSize: undefined },
      1.2,
      undefined,
      0.2,
    ],
    [
      'the entry price falls back to entryPrice',
      { ...buy, price: 0, entryPrice: 1.0 },
      1.2,
      undefined,
      40,
    ],
    ['without any entry price the entry is 0', { ...buy, price: undefined }, 1, undefined, 200],
    ['without a quantity nothing is held', { ...buy, quantity: '' }, 1.2, undefined, 0],
  ])('%s', (_, order, live, fallback, expected) => {
    // Compared to nine decimals, since 1.2 - 1.1 is not exactly 0.1 in floating point and an exact
    // match would fail.
    expect(positionPnl(order, live, fallback).pnl).toBeCloseTo(expected, 9);
  });

  it('gives the entry as the current price without a live one', () => {
    // The entry text is read up to its first character that is no part of a number. Without a live
    // price the current price equals the entry, so the move and the result are 0.
    expect(positionPnl({ ...buy, price: '1.25abc' }, null)).toEqual({
      entry: 1.25,
      current: 1.25,
      quantity: 2,
      pnl: 0,
    });
  });
});
