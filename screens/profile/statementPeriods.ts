/** A statement's period as the backend takes it: whole days in UTC, both ends included. */
export type Period = { from: string; to: string };

export const periodPresets = ['This Month', 'Last Month', 'Last 3 Months', 'This Year'] as const;
export type PeriodPreset = (typeof periodPresets)[number];

const day = (year: number, month: number, date: number) =>
  new Date(Date.UTC(year, month, date)).toISOString().slice(0, 10);

/** Each preset ends today, or at the end of last month, by the UTC calendar the backend keeps. */
export function presetPeriod(preset: PeriodPreset, now: Date): Period {
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth();
  const today = day(year, month, now.getUTCDate());
  switch (preset) {
    case 'This Month':
      return { from: day(year, month, 1), to: today };
    case 'Last Month':
      // Day 0 of a month is the last day of the one before.
      return { from: day(year, month - 1, 1), to: day(year, month, 0) };
    case 'Last 3 Months':
      return { from: day(year, month - 2, 1), to: today };
    case 'This Year':
      return { from: day(year, 0, 1), to: today };
  }
}

const datePattern = /^\d{4}-\d{2}-\d{2}$/;

/** The first problem with a typed period, checked before anything is sent; none when it reads. */
export function periodProblem({ from, to }: Period): string | null {
  const real = (text: string) =>
    datePattern.test(text) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);
  if (!real(from.trim()) || !real(to.trim())) return 'Please enter dates as YYYY-MM-DD.';
  if (from.trim() > to.trim()) return 'The start date must not be after the end date.';
  return null;
}

export const statementFileName = ({ from, to }: Period) => `statement-${from}-${to}.csv`;
