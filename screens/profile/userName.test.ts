/*
 * Runs both helpers on the same users: a missing first name gives "U" as initial, while the full
 * name keeps its separating space even for null.
 */
import { fullName, getInitials } from './userName';

describe('initials and name', () => {
  it.each([
    [{ firstName: 'ada', lastName: 'lovelace' }, 'AL', 'ada lovelace'],
    [{ lastName: 'Lovelace' }, 'UL', ' Lovelace'],
    [{ firstName: '', lastName: 'lovelace' }, 'UL', ' lovelace'],
    [{ firstName: 'Ada' }, 'A', 'Ada '],
    [{ firstName: '\u{1F600}x', lastName: 'y' }, '\u{1F600}Y', '\u{1F600}x y'],
    [null, 'U', ' '],
  ])('%j gives %s', (user, initials, name) => {
    expect(getInitials(user)).toBe(initials);
    expect(fullName(user)).toBe(name);
  });
});
