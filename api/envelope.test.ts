/*
 * Checks which chart studies survive reading an answer: well-formed ones are kept in order, and a
 * faulty one is dropped without failing the rest.
 */
import { readChartIndicators } from './envelope';

describe('the chart studies read from an answer', () => {
  const answer = (indicators: unknown) => ({ success: true, data: { indicators } });
  // 'toString' exists on every plain object, so looking the kind up without an own-key check would
  // find something. A list that is not an array, or a null body, gives an empty array instead of
  // throwing.
  it.each<[string, unknown, unknown[]]>([
    [
      'each kind with its settings',
      answer([
        { kind: 'rsi', period: 14 },
        { kind: 'macd', fast: 12, slow: 26, signal: 9 },
      ]),
      [
        { kind: 'rsi', period: 14 },
        { kind: 'macd', fast: 12, slow: 26, signal: 9 },
      ],
    ],
    [
      'a kind the app cannot draw',
      answer([
        { kind: 'vwap', period: 3 },
        { kind: 'ema', period: 9 },
      ]),
      [{ kind: 'ema', period: 9 }],
    ],
    ['a setting missing', answer([{ kind: 'bollinger', period: 20 }]), []],
    ['a setting as text', answer([{ kind: 'sma', period: '20' }]), []],
    ['a setting of 0', answer([{ kind: 'sma', period: 0 }]), []],
    ['a key of the prototype as the kind', answer([{ kind: 'toString', period: 2 }]), []],
    ['no list', answer({ kind: 'sma', period: 20 }), []],
    ['no answer at all', null, []],
  ])('%s', (_, body, expected) => {
    expect(readChartIndicators(body)).toEqual(expected);
  });
});
