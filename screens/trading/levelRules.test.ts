/*
 * Pins down the rules for stop loss and take profit levels, mostly as tables of cases. The side
 * rule is tested first on plain numbers, then through text as it is typed, then through the full
 * check of both fields, and last comes the reading of levels from a stored order. The refusal
 * texts are compared word for word, including the decimals of the reference price.
 */
import {
  checkLevels,
  heldLevels,
  type Level,
  levelsRefusal,
  typedLevelRefusal,
} from './levelRules';
import { type LevelsChange, type Order } from '../../api/records';

describe('levelsRefusal', () => {
  // Each row of the table overrides only the levels it is about; the other stays null and so can't
  // be refused.
  const none: LevelsChange = { stopLoss: null, takeProfit: null };
  const at100 = { price: 100, name: 'the current price', decimals: 2 };
  // The comparison is strict, so a level equal to the price is refused: 100 < 100 is false. Only
  // the exact text 'BUY' counts as a buy; 'buy' is judged as a SELL, whose stop loss of 99 then
  // lies on the wrong side of 100.
  it.each<[string, unknown, Partial<LevelsChange>, string | null]>([
    ['a BUY stop loss below', 'BUY', { stopLoss: 99 }, null],
    [
      'a BUY stop loss at the price',
      'BUY',
      { stopLoss: 100 },
      'Stop loss for a BUY must be below the current price (100.00).',
    ],
    ['a BUY take profit above', 'BUY', { takeProfit: 101 }, null],
    [
      'a BUY take profit below',
      'BUY',
      { takeProfit: 99 },
      'Take profit for a BUY must be above the current price (100.00).',
    ],
    ['a SELL stop loss above', 'SELL', { stopLoss: 101 }, null],
    [
      'a SELL stop loss below',
      'SELL',
      { stopLoss: 99 },
      'Stop loss for a SELL must be above the current price (100.00).',
    ],
    [
      'a SELL take profit at the price',
      'SELL',
      { takeProfit: 100 },
      'Take profit for a SELL must be below the current price (100.00).',
    ],
    [
      'any side but BUY as a sell',
      'buy',
      { stopLoss: 99 },
      'Stop loss for a SELL must be above the current price (100.00).',
    ],
    [
      'the stop loss first',
      'BUY',
      { stopLoss: 101, takeProfit: 99 },
      'Stop loss for a BUY must be below the current price (100.00).',
    ],
    ['no levels', 'BUY', {}, null],
  ])('%s', (_, side, levels, expected) => {
    expect(levelsRefusal(side, at100, { ...none, ...levels })).toBe(expected);
  });

  it('says nothing without a reference price', () => {
    const unknown = { ...at100, price: NaN };
    // Against a price of 100 both levels would be refused for a BUY, so the null can only come
    // from the NaN reference.
    expect(levelsRefusal('BUY', unknown, { stopLoss: 500, takeProfit: 1 })).toBeNull();
  });
});

describe('typedLevelRefusal', () => {
  // A pending BUY limit at 1.08: its levels are checked against its own price.
  const limit = { price: 1.08, name: 'the limit price', decimals: 5 };
  // Empty text reads as no level and "." as no price; the two take different paths to the same
  // silence.
  it.each<[Level, string, string | null]>([
    ['Stop loss', '1.09', 'Stop loss for a BUY must be below the limit price (1.08000).'],
    ['Stop loss', '1.07', null],
    ['Take profit', '1.075', 'Take profit for a BUY must be above the limit price (1.08000).'],
    // Half typed or cleared: nothing to say yet.
    ['Stop loss', '', null],
    ['Stop loss', '.', null],
  ])('%s typed as %j', (level, text, expected) => {
    expect(typedLevelRefusal(level, 'BUY', text, limit)).toBe(expected);
  });
});

describe('checkLevels', () => {
  // Only the side of this order matters to the check: levels are measured against closingAt, not
  // against the order's own price.
  const buy: Order = { id: 1, side: 'BUY', price: 1.1 };
  const closingAt = { price: 1.1, name: 'the current price', decimals: 5 };
  // Blank text, spaces included, clears a level, whereas 0 is refused and does not act as a way to
  // clear it. Whether both texts are readable is settled before either is compared with the price.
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
      { refusal: 'Stop loss for a BUY must be below the current price (1.10000).' },
    ],
  ])('%s', (_, stopLoss, takeProfit, expected) => {
    expect(checkLevels(buy, stopLoss, takeProfit, closingAt)).toEqual(expected);
  });
});

describe('heldLevels', () => {
  // A stored level may be text or a number. A stored 0 means no level and must come back as null,
  // as an emptied field does.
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
    expect(heldLevels(levels)).toEqual(expected);
  });
});
