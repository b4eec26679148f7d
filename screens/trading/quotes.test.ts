/*
 * Checks the prices an order trades at and the decimals they are shown with. A price and its
 * spread become a bid and an ask, and the side of the order then decides which of the two applies
 * for opening or closing.
 */
import {
  closingSidePrice,
  closingPrice,
  openingPrice,
  quoteDecimals,
  quoteOf,
  sidePrice,
  tradeDecimals,
} from './quotes';

describe('quoteOf', () => {
  // Half the spread goes on each side: 3.7502 with 0.0005 gives 3.74995 and 3.75045, which
  // rounding to the given 4 digits would spoil. Numbers are compared exactly, so floating-point
  // noise shows. A spread of 0 is valid, but a missing or negative one gives null.
  it.each<[string, unknown, unknown, unknown, { bid: number; ask: number } | null]>([
    ['half the spread either side', 1.1, 0.0002, 5, { bid: 1.0999, ask: 1.1001 }],
    // 1.08512 ± 0.00006 in floating point is 1.0850600000000001 before rounding.
    ['rounded two places beyond the digits', 1.08512, 0.00012, 5, { bid: 1.08506, ask: 1.08518 }],
    ['a half spread finer than the digits kept', 3.7502, 0.0005, 4, { bid: 3.74995, ask: 3.75045 }],
    ['numeric texts read', '67250', '25', '2', { bid: 67237.5, ask: 67262.5 }],
    [
      'no rounding without digits',
      1.08512,
      0.00012,
      undefined,
      { bid: 1.0850600000000001, ask: 1.08518 },
    ],
    ['a spread of 0 quotes the price twice', 50, 0, 2, { bid: 50, ask: 50 }],
    ['no price', undefined, 0.1, 2, null],
    ['a price that is no number', '--', 0.1, 2, null],
    ['no spread', 190, undefined, 2, null],
    ['a negative spread', 190, -1, 2, null],
  ])('%s', (_, price, spread, digits, expected) => {
    expect(quoteOf(price, spread, digits)).toEqual(expected);
  });

  it('opens a BUY at the ask and closes it at the bid, and a SELL the other way', () => {
    // Bid and ask differ, so a swapped side would show; either way a round trip costs the spread
    // of 1.
    const quote = { bid: 1, ask: 2 };
    expect([openingPrice('BUY', quote), closingPrice('BUY', quote)]).toEqual([2, 1]);
    expect([openingPrice('SELL', quote), closingPrice('SELL', quote)]).toEqual([1, 2]);
  });
});

describe('sidePrice', () => {
  const asset = { price: 100, spread: 2, digits: 2 };
  // The spread comes from the record even when the price is live: 110 with a spread of 2 gives 111
  // or 109. The NaN case works because toBe treats NaN as equal to itself.
  it.each<[string, 'BUY' | 'SELL', unknown, object | undefined, number]>([
    ['a BUY at the live ask', 'BUY', 110, asset, 111],
    ['a SELL at the live bid', 'SELL', '110', asset, 109],
    ["the record's price without a live one", 'SELL', null, asset, 99],
    ['the price itself without a spread', 'BUY', 110, { price: 100 }, 110],
    ['no price at all', 'BUY', null, undefined, NaN],
  ])('%s', (_, side, live, record, expected) => {
    expect(sidePrice(side, live, record)).toBe(expected);
  });
});

describe('closingSidePrice', () => {
  // The same record as for sidePrice, so the results mirror each other: a BUY at 110 opens at 111
  // and closes at 109.
  const asset = { price: 100, spread: 2, digits: 2 };
  it.each<[string, 'BUY' | 'SELL', unknown, object | undefined, number]>([
    ['a BUY closes at the live bid', 'BUY', 110, asset, 109],
    ['a SELL closes at the live ask', 'SELL', '110', asset, 111],
    ["the record's price without a live one", 'BUY', null, asset, 99],
    ['the price itself without a spread', 'SELL', 110, { price: 100 }, 110],
  ])('%s', (_, side, live, record, expected) => {
    expect(closingSidePrice(side, live, record)).toBe(expected);
  });
});

describe('quoteDecimals', () => {
  // Digits count only as a whole number, given as a number or as text; 1.5 is passed over and the
  // type decides.
  it.each<[string, object | undefined, number]>([
    ['the digits when given', { type: 'crypto', digits: 4 }, 4],
    ['digits as text', { digits: '3' }, 3],
    ['forex without digits', { type: 'forex' }, 5],
    ['anything else without digits', { type: 'stocks', digits: null }, 2],
    ['digits that are no count', { type: 'forex', digits: 1.5 }, 5],
    ['no record', undefined, 2],
  ])('%s', (_, record, expected) => {
    expect(quoteDecimals(record)).toBe(expected);
  });
});

describe('tradeDecimals', () => {
  // The order's digits come first, then the held instrument's digits, then its type. An order with
  // -1 and a forex instrument without digits therefore ends at 5.
  it.each<[string, object, object | undefined, number]>([
    ['the order’s own digits first', { digits: 5 }, { type: 'stocks', digits: 2 }, 5],
    ['USD/JPY’s three', { digits: '3' }, undefined, 3],
    ['else the held instrument’s digits', {}, { type: 'forex', digits: 3 }, 3],
    ['else the held instrument’s type', { digits: null }, { type: 'forex' }, 5],
    ['digits that are no count fall through', { digits: -1 }, { type: 'forex' }, 5],
    ['two with nothing to go by', {}, undefined, 2],
  ])('%s', (_, order, held, expected) => {
    expect(tradeDecimals(order, held)).toBe(expected);
  });
});
