export const periods = ['7d', '30d', '90d', '1y', 'all'] as const;
export type Period = (typeof periods)[number];

export const dayMs = 24 * 60 * 60 * 1000;
const periodDays: Record<Exclude<Period, 'all'>, number> = {
  '7d': 7,
  '30d': 30,
  '90d': 90,
  '1y': 365,
};

// First UTC day (in days since the epoch) that a period covers, counting today as its last day.
export function firstDayOf(period: Exclude<Period, 'all'>, now: number): number {
  return Math.floor(now / dayMs) - periodDays[period] + 1;
}
