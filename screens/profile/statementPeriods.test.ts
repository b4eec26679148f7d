/*
 * Checks the preset dates and the messages for typed periods, passing the current time in so that
 * no clock has to be faked.
 */
import { periodProblem, presetPeriod, type PeriodPreset } from './statementPeriods';

describe('presetPeriod', () => {
  // The rows cross awkward borders: February with 29 days in 2024, and January and February
  // reaching back into December 2025.
  it.each<[PeriodPreset, string, string, string]>([
    ['This Month', '2026-03-15T08:00:00Z', '2026-03-01', '2026-03-15'],
    ['Last Month', '2026-03-15T08:00:00Z', '2026-02-01', '2026-02-28'],
    ['Last Month', '2024-03-31T23:59:00Z', '2024-02-01', '2024-02-29'],
    ['Last Month', '2026-01-10T00:00:00Z', '2025-12-01', '2025-12-31'],
    ['Last 3 Months', '2026-02-03T12:00:00Z', '2025-12-01', '2026-02-03'],
    ['This Year', '2026-07-04T12:00:00Z', '2026-01-01', '2026-07-04'],
  ])('%s on %s runs %s to %s', (preset, now, from, to) => {
    expect(presetPeriod(preset, new Date(now))).toEqual({ from, to });
  });
});

describe('periodProblem', () => {
  // 2026-02-30 has the right shape, so only the check against the real calendar refuses it. A
  // period of one day is valid.
  it.each([
    ['2026-03-01', '2026-03-31', null],
    [' 2026-03-01 ', '2026-03-01', null],
    ['2026-3-1', '2026-03-31', 'Please enter dates as YYYY-MM-DD.'],
    ['2026-02-30', '2026-03-31', 'Please enter dates as YYYY-MM-DD.'],
    ['2026-03-01', '', 'Please enter dates as YYYY-MM-DD.'],
    ['2026-04-01', '2026-03-31', 'The start date must not be after the end date.'],
  ])('%j to %j: %j', (from, to, problem) => {
    expect(periodProblem({ from, to })).toBe(problem);
  });
});
