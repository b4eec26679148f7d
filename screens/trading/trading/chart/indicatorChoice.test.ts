/*
 * Checks the pure functions behind the study picker. `switched` drops what is held of the study's
 * kind, adds the given one when it is on and sorts the rest into list order, while `withSetting`
 * turns typed text into a new study or null. The rows compare with `toEqual`, so a result is
 * judged by its content and not by its identity.
 */
import { switched, withSetting } from './indicatorChoice';
import { type ChartIndicator } from '../../../../api/records';

const ema: ChartIndicator = { kind: 'ema', period: 50 };
const rsi: ChartIndicator = { kind: 'rsi', period: 14 };
const macd: ChartIndicator = { kind: 'macd', fast: 12, slow: 26, signal: 9 };
const bands: ChartIndicator = { kind: 'bollinger', period: 20, deviations: 2 };

// A study is matched by kind and not by its settings: an EMA of 9 takes the place of the EMA of
// 50, so two of a kind never stand side by side.
describe('switching a study', () => {
  it.each<[string, ChartIndicator[], ChartIndicator, boolean, ChartIndicator[]]>([
    ['on, in the list order whatever the order chosen', [macd, ema], rsi, true, [ema, rsi, macd]],
    [
      'on again with new settings, once',
      [ema],
      { kind: 'ema', period: 9 },
      true,
      [{ kind: 'ema', period: 9 }],
    ],
    ['off', [ema, rsi], ema, false, [rsi]],
    ['off when it was not on', [rsi], ema, false, [rsi]],
  ])('%s', (_, chosen, study, on, expected) => {
    expect(switched(chosen, study, on)).toEqual(expected);
  });
});

describe('a setting typed', () => {
  // Bounds are inclusive, so 2 and 500 pass where 1 and 501 do not.
  it.each<
    [string, ChartIndicator, Parameters<typeof withSetting>[1], string, ChartIndicator | null]
  >([
    ['a period', ema, 'period', ' 21 ', { kind: 'ema', period: 21 }],
    ['the shortest period', rsi, 'period', '2', { kind: 'rsi', period: 2 }],
    ['the longest period', rsi, 'period', '500', { kind: 'rsi', period: 500 }],
    ['a period of one bar', rsi, 'period', '1', null],
    ['a period past the longest', rsi, 'period', '501', null],
    ['a period not whole', ema, 'period', '20.5', null],
    ['no figure', ema, 'period', '', null],
    ['words', ema, 'period', 'twenty', null],
    ['deviations in tenths', bands, 'deviations', '2.5', { ...bands, deviations: 2.5 }],
    ['bands too wide', bands, 'deviations', '5.5', null],
    ['a setting the study has not', ema, 'deviations', '2', null],
    ['a slower MACD', macd, 'slow', '30', { ...macd, slow: 30 }],
    ['a MACD fast as its slow', macd, 'fast', '26', null],
  ])('%s', (_, study, key, text, expected) => {
    expect(withSetting(study, key, text)).toEqual(expected);
  });
});
