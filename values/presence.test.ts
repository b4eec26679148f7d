/*
 * Runs each sample value through four presence helpers, with two expected flags per value deciding
 * all four results.
 */
import { isPresent, isSet, setOr, textIfSet } from './presence';

describe('presence', () => {
  // value, present, set
  it.each([
    [undefined, false, false],
    [null, false, false],
    [false, true, false],
    [0, true, false],
    ['', true, false],
    [true, true, true],
    [-1, true, true],
    ['0', true, true],
    [' ', true, true],
  ])('%p: present %p, set %p', (value, present, set) => {
    expect(isPresent(value)).toBe(present);
    expect(isSet(value)).toBe(set);
    // The number 0 is not set, so it gives 'fallback'; the text '0' is set and comes back
    // unchanged.
    expect(setOr(value, 'fallback')).toBe(set ? value : 'fallback');
    expect(textIfSet(value)).toBe(set ? String(value) : '');
  });
});
