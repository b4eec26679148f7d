/*
 * Checks the margin of an order and what it leaves free, from one table of inputs and expected
 * figures, with null where no margin can be reckoned.
 */
import { marginFigures } from './marginFigures';

describe('marginFigures', () => {
  // The columns follow the function's arguments: quantity, contract size, price, leverage, free
  // margin. For the row of texts, 1 × 1 × 189.54 / 5 is 37.908, so 37.91 is required and 62.09
  // stays free.
  it.each<[string, number, unknown, number, unknown, number, ReturnType<typeof marginFigures>]>([
    // 0.5 lots of 100000 at the ask 1.1001 over 1:100.
    ['a forex order', 0.5, 100000, 1.1001, 100, 1000, { required: 550.05, freeAfter: 449.95 }],
    ['more than is free', 2, 100000, 1.1001, 100, 1000, { required: 2200.2, freeAfter: -1200.2 }],
    ['texts read', 1, '1', 189.54, '5', 100, { required: 37.91, freeAfter: 62.09 }],
    // 0.01 × 100 × 100.5 / 100 is 1.005, stored as 1.00499...: the backend makes it 1.01.
    ['half a cent rounded up', 0.01, 100, 100.5, 100, 10, { required: 1.01, freeAfter: 8.99 }],
    ['no contract size counts 1', 2, undefined, 50, 10, 100, { required: 10, freeAfter: 90 }],
    ['free margin not known yet', 1, 1, 50, 10, NaN, { required: 5, freeAfter: null }],
    ['no quantity', 0, 1, 50, 10, 100, null],
    ['no price', 1, 1, NaN, 10, 100, null],
    ['no leverage', 1, 1, 50, undefined, 100, null],
    ['a leverage of 0', 1, 1, 50, 0, 100, null],
  ])('%s', (_, quantity, contractSize, price, leverage, freeMargin, expected) => {
    expect(marginFigures(quantity, contractSize, price, leverage, freeMargin)).toEqual(expected);
  });
});
