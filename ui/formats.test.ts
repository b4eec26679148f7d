/*
 * Fixes the exact text the formatters give for money, prices, percentages, dates, statuses and
 * labels, edge cases included. Each table pairs an input with the text expected, so absent,
 * unreadable, zero and negative values stand beside the ordinary ones. The status colours are
 * compared with the shared palette, which nothing here switches to high contrast.
 */
import { colors } from './colors';
import { formatChange, formatDate, formatMarginLevel, formatMoney, formatPnl, formatPrice, formatSignedAmount, formatSignedMoney, getStatusColor, getStatusLabel, getTransactionLabel, priceDecimals } from './formats';

describe('money', () => {
  // The minus follows the dollar sign, because "$" is put before an already signed number. Text is
  // read up to the first character that does not fit, so '1,234.50' counts as 1.
  it.each([
    [1234.5, '$1,234.50'],
    ['1000', '$1,000.00'],
    [1234567.891, '$1,234,567.89'],
    [0, '$0.00'],
    [-0, '$0.00'],
    [-12.3, '$-12.30'],
    [-1234.567, '$-1,234.57'],
    [undefined, '$0.00'],
    [null, '$0.00'],
    ['abc', '$0.00'],
    ['1,234.50', '$1.00'],
    [0.005, '$0.01'],
    [-0.005, '$-0.01'],
  ])('formatMoney(%p) is %p', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  // NaN is not >= 0, so it gets no plus and falls back to plain $0.00, while a true zero reads as
  // a gain.
  it.each([
    [1234.5, '+$1,234.50'],
    [-1234.5, '$-1,234.50'],
    [0, '+$0.00'],
    [NaN, '$0.00'],
  ])('signed money of %p is %p', (value, text) => {
    expect(formatSignedMoney(value)).toBe(text);
  });

  it.each([
    [12.3, '+$12.30'],
    [0, '+$0.00'],
    [-12.3, '$-12.30'],
    [1234.5, '+$1234.50'],
    [NaN, '--'],
    [Infinity, '--'],
  ])('formatPnl(%p) is %p', (value, text) => {
    expect(formatPnl(value)).toBe(text);
  });

  // Only the direction flag picks the sign: -50 coming in shows +$50.00, because the amount's own
  // minus is dropped first.
  it.each([
    [1000, true, '+$1,000.00'],
    [250, false, '-$250.00'],
    [-250, false, '-$250.00'],
    [-50, true, '+$50.00'],
    [-75, false, '-$75.00'],
    ['abc', true, '+$0.00'],
  ])('a transaction amount of %p (money in: %p) is %p', (amount, moneyIn, text) => {
    expect(formatSignedAmount(amount, moneyIn)).toBe(text);
  });
});

describe('prices and percentages', () => {
  // The type must match 'forex' exactly to get five decimals, so 'Forex' gets two. -1.005 must
  // give -1.01; toFixed(2) would give -1.00, as the stored double lies just short of the half.
  it.each([
    [1.0845, 'forex', '1.08450'],
    [1.1, 'forex', '1.10000'],
    [1.1, 'Forex', '1.10'],
    [65432.1, 'crypto', '65432.10'],
    ['190.456', 'stocks', '190.46'],
    [-1.005, undefined, '-1.01'],
    ['abc', 'forex', '--'],
  ])('%p of a %p instrument shows %p', (price, type, text) => {
    expect(formatPrice(price, priceDecimals(type))).toBe(text);
  });

  // The plus is chosen before rounding, so -0.001 keeps its minus as -0.00% although its digits
  // are all zero.
  it.each([
    [1.25, '+1.25%'],
    [-0.8, '-0.80%'],
    [0, '+0.00%'],
    [-0.001, '-0.00%'],
  ])('a daily change of %p is %p', (change, text) => {
    expect(formatChange(change)).toBe(text);
  });

  it.each([
    [245.678, '245.7%'],
    [0, '--'],
    [-5, '--'],
    [NaN, '--'],
  ])('a margin level of %p is %p', (level, text) => {
    expect(formatMarginLevel(level)).toBe(text);
  });
});

describe('dates in the device time zone', () => {
  // Riyadh is three hours ahead of UTC all year, so these hold whatever zone runs the tests.
  const zone = 'Asia/Riyadh';
  // The zone can move the day as well as the hour: 23:30 UTC on the 5th is 02:30 on the 6th. A
  // date alone counts as midnight UTC, hence 03:00 AM.
  it.each([
    ['2024-01-05T12:07:00Z', 'monthDay', 'Jan 5'],
    ['2024-01-05T12:07:00Z', 'monthDayTime', 'Jan 5, 03:07 PM'],
    ['2024-01-05T12:07:00Z', 'monthDayYear', 'Jan 5, 2024'],
    ['2024-01-05T12:07:00Z', 'monthDayYearTime', 'Jan 5, 2024, 03:07 PM'],
    ['2024-01-05T23:30:00Z', 'monthDay', 'Jan 6'],
    ['2024-01-05T23:30:00Z', 'monthDayTime', 'Jan 6, 02:30 AM'],
    ['2024-01-04T21:05:00Z', 'monthDayTime', 'Jan 5, 12:05 AM'],
    ['2024-01-05', 'monthDayYearTime', 'Jan 5, 2024, 03:00 AM'],
    ['2024-01-05T15:07:00+03:00', 'monthDayTime', 'Jan 5, 03:07 PM'],
    [Date.UTC(2024, 0, 5, 12, 7), 'monthDayTime', 'Jan 5, 03:07 PM'],
  ] as const)('%p as %s is %p', (time, style, text) => {
    expect(formatDate(time, style, zone)).toBe(text);
  });

  // 0 counts as absent here, not as the first instant of 1970.
  it.each([[undefined], [null], [''], [false], [0], ['not a date']])('%p shows no date line', (time) => {
    expect(formatDate(time, 'monthDay', zone)).toBeNull();
  });
});

describe('transaction statuses and labels', () => {
  // A missing status borrows the Pending label but not its orange. Unknown ones keep their
  // underscore, and only the first letter is a capital.
  it.each([
    ['completed', 'Completed', colors.green],
    ['COMPLETED', 'Completed', colors.green],
    ['APPROVED', 'Approved', colors.green],
    ['pending', 'Pending', colors.orange],
    ['Rejected', 'Rejected', colors.red],
    ['failed', 'Failed', colors.red],
    ['in_review', 'In_review', colors.textSecondary],
    ['on_hold', 'On_hold', colors.textSecondary],
    [undefined, 'Pending', colors.textSecondary],
    ['', 'Pending', colors.textSecondary],
  ])('status %p reads %p in its colour', (status, label, color) => {
    expect(getStatusLabel(status)).toBe(label);
    expect(getStatusColor(status)).toBe(color);
  });

  // Underscores become spaces; a hyphen stays, yet the letter after it still starts a new word.
  it.each([
    ['deposit', 'Deposit'],
    ['bank_transfer', 'Bank Transfer'],
    ['BONUS_CREDIT', 'Bonus Credit'],
    ['trade-profit', 'Trade-Profit'],
    [undefined, 'Transaction'],
    ['', 'Transaction'],
  ])('type %p is labelled %p', (type, label) => {
    expect(getTransactionLabel(type)).toBe(label);
  });
});
