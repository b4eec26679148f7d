/*
 * Runs the indicator script as the page would and checks its figures against worked ones. A case
 * resets a study with a list of closes, ticks the last bar to another close, then opens a new bar.
 * The update test depends on that order, since a tick is figured from the state that the earlier
 * bars left behind.
 */
import { chartIndicatorScript } from './chartIndicators';
import { type ChartIndicator as Indicator } from '../../../../api/records';

type Figures = (number | null)[];
interface Study {
  reset: (bars: { time: number; close: number }[]) => Figures[];
  update: (bar: { time: number; close: number }) => Figures;
}

/**
 * The script returns nothing and leaves its factory on window, so it is run first and create is
 * read from there. Running it again just replaces the factory, and the study made holds its own
 * state.
 */
function create(indicator: Indicator): Study {
  new Function(chartIndicatorScript)();
  return (
    window as unknown as { ChartIndicators: { create: (i: Indicator) => Study } }
  ).ChartIndicators.create(indicator);
}

/**
 * Bars are 60 seconds apart starting at 60, so the last of five has the time 300. The update test
 * relies on this to name the forming bar.
 */
const bars = (closes: number[]) =>
  closes.map((close, index) => ({ time: 60 * (index + 1), close }));
/**
 * Rounding to six decimals lets toEqual compare repeating fractions such as 0.666667, while null
 * stays null so that a figure not yet defined is not taken for 0.
 */
const close = (figures: Figures[]) =>
  figures.map((row) => row.map((value) => (value === null ? null : Number(value.toFixed(6)))));

// Figured by hand. The forming bar's close is moved once, then a new bar opens after it.
describe.each<[string, Indicator, number[], Figures[], number, Figures, number, Figures]>([
  [
    'SMA 3',
    { kind: 'sma', period: 3 },
    [1, 2, 3, 4, 5],
    [[null], [null], [2], [3], [4]],
    8,
    [5],
    6,
    [6],
  ],
  [
    'EMA 3',
    { kind: 'ema', period: 3 },
    [1, 2, 3, 4, 5],
    [[null], [null], [2], [3], [4]],
    9,
    [6],
    7,
    [6.5],
  ],
  [
    'Bollinger 2, 2 deviations',
    { kind: 'bollinger', period: 2, deviations: 2 },
    [1, 3, 5, 5],
    [
      [null, null, null],
      [4, 2, 0],
      [6, 4, 2],
      [5, 5, 5],
    ],
    9,
    [11, 7, 3],
    5,
    [11, 7, 3],
  ],
  [
    'RSI 2',
    { kind: 'rsi', period: 2 },
    [1, 2, 4, 3, 5],
    [[null], [null], [100], [60], [84.615385]],
    2,
    [33.333333],
    1,
    [17.647059],
  ],
  [
    'MACD 2, 3, 2',
    { kind: 'macd', fast: 2, slow: 3, signal: 2 },
    [1, 3, 2, 6],
    [
      [null, null, null],
      [null, null, null],
      [0, null, null],
      [0.666667, 0.333333, 0.333333],
    ],
    3,
    [0.166667, 0.083333, 0.083333],
    3,
    [0.138889, 0.12037, 0.018519],
  ],
])('%s', (_, indicator, closes, figures, moved, movedFigures, next, nextFigures) => {
  it('figures every bar it is handed', () => {
    expect(close(create(indicator).reset(bars(closes)))).toEqual(figures);
  });

  it('figures the forming bar again from the closed ones, then closes it when a new bar opens', () => {
    const study = create(indicator);
    const shown = bars(closes);
    study.reset(shown);
    // This has the time of the last bar given to reset, so update replaces that bar instead of
    // closing it. For EMA 3 the weight is 0.5 and the closed bars stand at 3, so a close of 9
    // gives 6. Had the old last close of 5 been counted as closed, the answer would be 6.5.
    const forming = { time: shown.length * 60, close: moved };
    expect(close([study.update(forming)])).toEqual([movedFigures]);
    // The same tick again changes nothing: the closed bars' state is not moved by it.
    expect(close([study.update(forming)])).toEqual([movedFigures]);
    // A later time closes the forming bar at its last tick. EMA 3 goes on from 6, and a close of 7
    // gives 7 × 0.5 + 6 × 0.5 = 6.5.
    expect(close([study.update({ time: forming.time + 60, close: next })])).toEqual([nextFigures]);
  });

  it('starts again from the bars of a second reset, as when the whole history follows the first', () => {
    const study = create(indicator);
    // The short first history and the stray tick leave state behind on purpose: if reset kept any
    // of it, the early nulls and the averages after them would differ from a fresh study's.
    study.reset(bars(closes.slice(-2)));
    study.update({ time: 999, close: 123 });
    expect(close(study.reset(bars(closes)))).toEqual(figures);
  });
});
