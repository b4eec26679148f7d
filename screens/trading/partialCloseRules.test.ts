/*
 * Checks which typed quantities may close part of a position, and what the starting value and the
 * plus and minus presses give. Refusals are compared as whole sentences, so a change of wording
 * fails here too.
 */
import { checkPart, firstPart, stepPart } from './partialCloseRules';

const cents = { lotStep: 0.01, minLot: 0.01 };
// A smallest order above the step: the rest must reach it too.
const tenths = { lotStep: 0.01, minLot: 0.1 };

describe('checkPart', () => {
  // With tenths, 0.05 of 0.3 fails because the part is too small, and 0.25 fails because only 0.05
  // would stay open.
  it.each([
    ['0.3', 1, cents, { quantity: 0.3 }],
    ['0.29', 0.3, cents, { quantity: 0.29 }],
    ['0.1', 0.3, tenths, { quantity: 0.1 }],
    ['', 1, cents, { refusal: 'Please enter a valid quantity.' }],
    ['0', 1, cents, { refusal: 'Please enter a valid quantity.' }],
    ['.', 1, cents, { refusal: 'Please enter a valid quantity.' }],
    ['0.005', 1, cents, { refusal: 'The quantity must be a multiple of 0.01 lots.' }],
    [
      '1',
      1,
      cents,
      { refusal: 'The position holds 1 lot: close less, or use Close for all of it.' },
    ],
    [
      '2',
      1,
      cents,
      { refusal: 'The position holds 1 lot: close less, or use Close for all of it.' },
    ],
    ['0.05', 0.3, tenths, { refusal: 'Close at least 0.1 lots.' }],
    ['0.25', 0.3, tenths, { refusal: 'At least 0.1 lots must stay open.' }],
  ])('%s of %s lots', (text, held, terms, expected) => {
    expect(checkPart(text, held, terms)).toEqual(expected);
  });

  it('takes 0.01 lots when the instrument gives no terms', () => {
    expect(checkPart('0.01', 0.02, undefined)).toEqual({ quantity: 0.01 });
  });
});

describe('firstPart and stepPart', () => {
  // Half of 0.07 is 3.5 steps, floored to 3, hence 0.03.
  it.each([
    [1, cents, '0.5'],
    [0.07, cents, '0.03'],
    [0.02, cents, '0.01'],
    [0.3, tenths, '0.15'],
    [0.2, tenths, '0.1'],
  ])('half of %s lots to start', (held, terms, expected) => {
    expect(firstPart(held, terms)).toBe(expected);
  });

  // Stepping up from 0.99 of 1 lot stays there, since 0.01 must remain open; empty text counts as
  // 0.
  it.each([
    ['0.5', 1, 1, '0.51'],
    ['0.99', 1, 1, '0.99'],
    ['0.01', -1, 1, '0.01'],
    ['', 1, 1, '0.01'],
    ['0.2', -1, 0.3, '0.19'],
  ])('%s stepped by %s of %s lots', (text, direction, held, expected) => {
    expect(stepPart(text, direction as 1 | -1, held, cents)).toBe(expected);
  });
});
