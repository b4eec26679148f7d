/*
 * Checks the sentence that tells one open position from another, above all how many decimals its
 * entry price gets and which parts drop out when unknown.
 */
import { positionDescription } from './positionDescription';
import { type Order } from '../../api/records';
import { monthDayTime } from '../../ui/formats';

const createdAt = '2027-01-02T16:20:00Z';
/**
 * Made with the same formatter as the result, so the expected texts hold however it writes this
 * instant.
 */
const opened = monthDayTime(createdAt);

describe('positionDescription', () => {
  // The number is the decimals the row shows, which act as a minimum: 1.08797 keeps five when
  // asked for two, while 2350.5 is padded to 2350.50.
  it.each<[string, Order, number, string]>([
    [
      'a position as recorded',
      { symbol: 'EUR/USD', side: 'BUY', quantity: 0.01, price: 1.08797, createdAt },
      5,
      `BUY 0.01 lots EUR/USD at 1.08797, opened ${opened}`,
    ],
    [
      'an entry with more decimals than the row shows',
      { symbol: 'EUR/USD', side: 'SELL', quantity: 0.5, price: 1.08797, createdAt },
      2,
      `SELL 0.5 lots EUR/USD at 1.08797, opened ${opened}`,
    ],
    [
      'an entry with fewer, told with the row’s',
      { symbol: 'XAU/USD', side: 'BUY', quantity: 1, price: 2350.5, createdAt },
      2,
      `BUY 1 lots XAU/USD at 2350.50, opened ${opened}`,
    ],
    [
      'binary noise left out',
      { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1, price: 0.1 + 0.2, createdAt },
      5,
      `BUY 0.1 lots EUR/USD at 0.30000, opened ${opened}`,
    ],
    [
      'the entry under its other name, no time',
      { symbol: 'EUR/USD', side: 'BUY', quantity: 0.01, entryPrice: '1.1' },
      5,
      'BUY 0.01 lots EUR/USD at 1.10000',
    ],
    ['nothing known but the side', { side: 'SELL' }, 5, 'SELL 0 lots'],
  ])('%s', (_case, order, decimals, expected) => {
    expect(positionDescription(order, decimals)).toBe(expected);
  });
});
