import type { CDPSession } from '@playwright/test';

import type { ProbeWindow } from './pageProbe.ts';
import type { Stamp } from './ticks.ts';

export type CdpMetrics = Record<string, number>;

export async function readMetrics(cdp: CDPSession): Promise<CdpMetrics> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
}

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

/** The figures of one measured window; every one comes from the page or from CDP. */
export type WindowFigures = {
  offeredPerSec: number;
  takenPerSec: number;
  // Conflated price frames a second, from their mean interval; 0 for a page that takes ticks.
  priceFramesPerSec: number;
  busyShare: number;
  scriptMsPerTick: number;
  layoutShare: number;
  styleShare: number;
  fps: number;
  frameP95Ms: number;
  // The longest interval between two frames.
  frameMaxMs: number;
  longFrames: number;
  longFrameBlockingMs: number;
  tickToPaintP95Ms: number;
  stampsPainted: number;
  stampsSent: number;
};

/**
 * A stamp counts from the moment the backend sent it to the first painted frame that showed its
 * text; one never shown counts until the window's end, so a page that falls behind cannot hide it.
 */
function tickToPaint(
  stamps: readonly Stamp[],
  window: ProbeWindow,
): { p95: number; painted: number } {
  const latencies: number[] = [];
  let painted = 0;
  for (const stamp of stamps) {
    if (stamp.sentAt < window.startedAt || stamp.sentAt > window.endedAt) continue;
    const mark = window.marks.find(
      (item) => item.at >= stamp.sentAt && item.text.includes(stamp.text),
    );
    if (mark) painted++;
    latencies.push((mark?.at ?? window.endedAt) - stamp.sentAt);
  }
  return { p95: quantile(latencies, 0.95), painted };
}

export function windowFigures(
  before: CdpMetrics,
  after: CdpMetrics,
  window: ProbeWindow,
  stamps: readonly Stamp[],
  offeredPerSec: number,
): WindowFigures {
  const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
  const wallSec = delta('Timestamp');
  const seconds = (window.endedAt - window.startedAt) / 1000;
  const intervals = window.frames
    .slice(1)
    .map((time, index) => time - (window.frames[index] ?? time));
  const paint = tickToPaint(stamps, window);
  const { priceFrames } = window;
  const frameSpanMs = (priceFrames[priceFrames.length - 1] ?? 0) - (priceFrames[0] ?? 0);
  return {
    offeredPerSec,
    takenPerSec: window.ticks / seconds,
    priceFramesPerSec: priceFrames.length > 1 ? ((priceFrames.length - 1) * 1000) / frameSpanMs : 0,
    busyShare: delta('TaskDuration') / wallSec,
    scriptMsPerTick:
      window.ticks > 0 ? (delta('ScriptDuration') * 1000) / window.ticks : Number.NaN,
    layoutShare: delta('LayoutDuration') / wallSec,
    styleShare: delta('RecalcStyleDuration') / wallSec,
    fps: window.frames.length / seconds,
    frameP95Ms: quantile(intervals, 0.95),
    frameMaxMs: quantile(intervals, 1),
    longFrames: window.loafs.length,
    longFrameBlockingMs: window.loafs.reduce((sum, loaf) => sum + loaf.blocking, 0),
    tickToPaintP95Ms: paint.p95,
    stampsPainted: paint.painted,
    stampsSent: stamps.filter(
      (stamp) => stamp.sentAt >= window.startedAt && stamp.sentAt <= window.endedAt,
    ).length,
  };
}

/** The median of each figure over the samples. */
export function medianFigures<T extends Record<string, number>>(samples: readonly T[]): T {
  const first = samples[0];
  if (!first) throw new Error('no samples to summarise');
  return Object.fromEntries(
    Object.keys(first).map((key) => [
      key,
      median(samples.map((sample) => sample[key] ?? Number.NaN)),
    ]),
  ) as T;
}
