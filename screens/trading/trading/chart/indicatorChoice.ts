import { type ChartIndicator } from '../../../../api/records';

export type IndicatorKind = ChartIndicator['kind'];
/** A figure the user sets: a period, or the bands' width in deviations. */
export type IndicatorSetting = 'period' | 'deviations' | 'fast' | 'slow' | 'signal';

interface Study {
  label: string;
  /** Drawn in a pane of its own below the price. */
  pane: boolean;
  /** Each setting with its name on screen and the values the backend takes. */
  settings: { key: IndicatorSetting; label: string; whole: boolean; min: number; max: number }[];
  fresh: ChartIndicator;
}

const period = (label = 'Period') =>
  ({ key: 'period', label, whole: true, min: 2, max: 500 }) as const;
const bars = (key: 'fast' | 'slow' | 'signal', label: string) =>
  ({ key, label, whole: true, min: 2, max: 500 }) as const;

/** The studies in the order the list shows them and the page draws them (panes in this order). */
export const studies: Record<IndicatorKind, Study> = {
  sma: {
    label: 'Moving average',
    pane: false,
    settings: [period()],
    fresh: { kind: 'sma', period: 20 },
  },
  ema: {
    label: 'Exponential MA',
    pane: false,
    settings: [period()],
    fresh: { kind: 'ema', period: 50 },
  },
  bollinger: {
    label: 'Bollinger bands',
    pane: false,
    settings: [
      period(),
      { key: 'deviations', label: 'Deviations', whole: false, min: 0.5, max: 5 },
    ],
    fresh: { kind: 'bollinger', period: 20, deviations: 2 },
  },
  rsi: { label: 'RSI', pane: true, settings: [period()], fresh: { kind: 'rsi', period: 14 } },
  macd: {
    label: 'MACD',
    pane: true,
    settings: [bars('fast', 'Fast'), bars('slow', 'Slow'), bars('signal', 'Signal')],
    fresh: { kind: 'macd', fast: 12, slow: 26, signal: 9 },
  },
};
export const studyKinds = Object.keys(studies) as IndicatorKind[];

const inOrder = (chosen: ChartIndicator[]) =>
  [...chosen].sort((a, b) => studyKinds.indexOf(a.kind) - studyKinds.indexOf(b.kind));

/** The choice with a study switched on (as last set, or fresh) or off. */
export function switched(
  chosen: readonly ChartIndicator[],
  study: ChartIndicator,
  on: boolean,
): ChartIndicator[] {
  const others = chosen.filter((item) => item.kind !== study.kind);
  return inOrder(on ? [...others, study] : others);
}

/**
 * The study with one setting as typed, or null when the text is no figure the backend takes
 * (MACD's fast period must stay under its slow one).
 */
export function withSetting(
  study: ChartIndicator,
  key: IndicatorSetting,
  text: string,
): ChartIndicator | null {
  const setting = studies[study.kind].settings.find((item) => item.key === key);
  const value = Number(text.trim());
  if (!setting || text.trim() === '' || !Number.isFinite(value)) return null;
  if (setting.whole && !Number.isInteger(value)) return null;
  if (value < setting.min || value > setting.max) return null;
  const next = { ...study, [key]: value } as ChartIndicator;
  if (next.kind === 'macd' && next.fast >= next.slow) return null;
  return next;
}

export function settingOf(study: ChartIndicator, key: IndicatorSetting): number {
  return (study as unknown as Record<IndicatorSetting, number>)[key];
}
