/*
 * Pins the limits of checkWarningLevel, comparing the whole result so that each text gives either
 * a level or a refusal.
 */
import { checkWarningLevel } from './marginWarningRules';

describe('checkWarningLevel', () => {
  // 50 is refused while 10000 passes, and '.' counts as no number.
  it.each([
    ['150', { level: 150 }],
    ['50.5', { level: 50.5 }],
    ['10000', { level: 10000 }],
    ['', { refusal: 'Please enter a margin level in percent.' }],
    ['.', { refusal: 'Please enter a margin level in percent.' }],
    ['50', { refusal: 'The warning level must be above 50% and at most 10000%.' }],
    ['10000.5', { refusal: 'The warning level must be above 50% and at most 10000%.' }],
  ])('%s', (text, expected) => {
    expect(checkWarningLevel(text)).toEqual(expected);
  });
});
