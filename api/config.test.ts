/*
 * Checks that the chart setting is trimmed but case-sensitive, and that missing, empty or unknown
 * texts read as auto.
 */
import { readChartSetting } from './config';

describe('the chart setting', () => {
  it.each([
    [undefined, 'auto'],
    ['', 'auto'],
    ['auto', 'auto'],
    ['vendor', 'vendor'],
    [' own ', 'own'],
    ['OWN', 'auto'],
    ['tradingview', 'auto'],
  ])('%j reads as %s', (raw, setting) => {
    expect(readChartSetting(raw)).toBe(setting);
  });
});
