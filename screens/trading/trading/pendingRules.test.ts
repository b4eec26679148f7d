/*
 * Checks the rules of limit and stop orders against one fixed quote: first the tickets that are
 * refused, with their exact messages, then those that become an order body, and last the stepping
 * of the price field. Each row changes only what it needs on a ticket that is otherwise a valid
 * buy.
 */
import { type Ticket } from './orderRules';
import { checkPendingOrder, stepPrice } from './pendingRules';
import { type PendingType } from '../../../api/records';

/**
 * The spread lets a row tell the two sides apart: 1.1 lies below the ask, where a buy fills, and
 * above the bid, where a sell fills.
 */
const quote = { bid: 1.0999, ask: 1.1001 };
const ticket = (change: Partial<Ticket> = {}): Ticket => ({
  side: 'BUY',
  quantityText: '0.5',
  stopLossText: '',
  takeProfitText: '',
  trailingText: '',
  showSlTp: false,
  ...change,
});

describe('checkPendingOrder', () => {
  // The first row breaks both quantity and price, which pins that the quantity is reported first.
  // The rows priced exactly at the ask or the bid pin that equality is refused too.
  it.each<[string, PendingType, Partial<Ticket>, string, string]>([
    ['a quantity first', 'LIMIT', { quantityText: '0' }, '.', 'Please enter a valid quantity.'],
    ['a price that is no number', 'LIMIT', {}, '.', 'Please enter a valid price.'],
    ['a price of 0', 'STOP', {}, '0', 'Please enter a valid price.'],
    [
      'a buy limit at the ask',
      'LIMIT',
      {},
      '1.1001',
      'A buy limit must be below the ask (1.10010).',
    ],
    ['a buy stop below the ask', 'STOP', {}, '1.1', 'A buy stop must be above the ask (1.10010).'],
    [
      'a sell limit at the bid',
      'LIMIT',
      { side: 'SELL' },
      '1.0999',
      'A sell limit must be above the bid (1.09990).',
    ],
    [
      'a sell stop above the bid',
      'STOP',
      { side: 'SELL' },
      '1.1',
      'A sell stop must be below the bid (1.09990).',
    ],
    [
      'a stop loss that is no number',
      'LIMIT',
      { showSlTp: true, stopLossText: '.' },
      '1.09',
      'Please enter a valid stop loss.',
    ],
  ])('refuses %s', (_, kind, change, priceText, refusal) => {
    expect(checkPendingOrder('EUR/USD', ticket(change), kind, priceText, quote, 5)).toEqual({
      refusal,
    });
  });

  it.each<[string, PendingType, Partial<Ticket>, string, object]>([
    ['a buy limit below the ask', 'LIMIT', {}, '1.1', { side: 'BUY', price: 1.1 }],
    ['a buy stop above the ask', 'STOP', {}, '1.2', { side: 'BUY', price: 1.2 }],
    ['a sell limit above the bid', 'LIMIT', { side: 'SELL' }, '1.1', { side: 'SELL', price: 1.1 }],
    ['a sell stop below the bid', 'STOP', { side: 'SELL' }, '1.05', { side: 'SELL', price: 1.05 }],
    // Only warned of under the field: the backend refuses it with its own words.
    [
      'a stop loss above a buy limit',
      'LIMIT',
      { showSlTp: true, stopLossText: '1.095' },
      '1.09',
      { price: 1.09, stopLoss: 1.095 },
    ],
    [
      'levels on the right side of the order price, not the market',
      'STOP',
      { showSlTp: true, stopLossText: '1.15', takeProfitText: '1.3' },
      '1.2',
      { price: 1.2, stopLoss: 1.15, takeProfit: 1.3 },
    ],
    [
      'levels typed with the panel closed unsent',
      'LIMIT',
      { stopLossText: '9', takeProfitText: '9' },
      '1.09',
      { price: 1.09 },
    ],
  ])('places %s', (_, kind, change, priceText, fields) => {
    // The row's fields are spread last, so a sell row replaces the default side. The whole body is
    // compared, so a level sent with the panel closed would fail the row.
    expect(checkPendingOrder('EUR/USD', ticket(change), kind, priceText, quote, 5)).toEqual({
      order: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.5, orderType: kind, ...fields },
    });
  });

  it('leaves the side of the price to the backend without a quote', () => {
    // With a null quote there is no fill price to compare with, so even 5000 passes.
    expect(checkPendingOrder('X', ticket(), 'LIMIT', '5000', null, 2)).toEqual({
      order: { symbol: 'X', side: 'BUY', quantity: 0.5, price: 5000, orderType: 'LIMIT' },
    });
  });
});

describe('stepPrice', () => {
  // At 5 decimals a tick is 0.00001, so 1.10000 steps to 1.10001. An empty or unreadable text
  // steps from the start price instead: 189.5 becomes 189.51. From 0.01 a step down would reach 0
  // and is held at one tick, and with no start price either the text stays as it was.
  it.each<[string, 1 | -1, number, number, string]>([
    ['1.10000', 1, 5, NaN, '1.10001'],
    ['1.10000', -1, 5, NaN, '1.09999'],
    ['', 1, 2, 189.5, '189.51'],
    ['abc', -1, 2, 189.5, '189.49'],
    ['0.01', -1, 2, NaN, '0.01'],
    ['', 1, 2, NaN, ''],
  ])('%j %d at %d decimals from %d gives %j', (text, direction, decimals, start, expected) => {
    expect(stepPrice(text, direction, decimals, start)).toBe(expected);
  });
});
