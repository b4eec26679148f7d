import { loadavg } from 'node:os';

import type { ConfigResult, Results } from './report.ts';
import type { SampleFigures } from './sample.ts';
import { sceneSymbols, storm } from './scenes.ts';

const verdict = (met: boolean) => (met ? 'MET    ' : 'NOT MET');
const fixed = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
/** A figure over what it is held to, so the margin reads the same way on any machine. */
const ratio = (value: number, bound: number) => `${fixed(value / bound, 2)}x`;
const load = (loadAverage: number) => `load average ${fixed(loadAverage, 2)}`;

/** A page that asks for frames is offered the newest price of each symbol a frame, not each tick. */
const takesFrames = (figures: SampleFigures) => figures.priceFramesPerSec > 0;

/**
 * Took what was offered with at least 30 % of the main thread to spare. A frame-asking page took
 * its frames when it painted the stamps, each of which leaves the backend in a frame of its own;
 * all but the last, which may land after the window closes.
 */
function tookAll(figures: SampleFigures): boolean {
  const took = takesFrames(figures)
    ? figures.stampsPainted >= Math.min(0.98 * figures.stampsSent, figures.stampsSent - 1)
    : figures.takenPerSec >= 0.98 * figures.offeredPerSec;
  return took && figures.busyShare <= 0.7;
}

/** From a stamp's send to its paint; a frame-asking page may wait for the next frame first. */
function tickToPaintBudgetMs(figures: SampleFigures, priceFrameMs: number): number {
  return takesFrames(figures) ? priceFrameMs + 33 : 33;
}

/** Kept up: took what was offered, at 55 fps or better, at most 70 % busy. */
function keptUp(figures: SampleFigures): boolean {
  return tookAll(figures) && figures.fps >= 55;
}

function find(results: Results, scene: string, rate: number, heap = false): ConfigResult[] {
  return results.client.filter(
    (result) =>
      result.config.scene === scene && result.config.rate === rate && result.config.heap === heap,
  );
}

/** The highest measured rate the variant handled in the still Markets list, every spread. */
function sustained(
  results: Results,
  pick: (result: ConfigResult) => SampleFigures | null,
  handled: (figures: SampleFigures) => boolean,
): number {
  const rates = [
    ...new Set(
      results.client
        .filter(
          (r) =>
            r.config.scene === 'markets' && !r.config.heap && r.config.symbols === sceneSymbols,
        )
        .map((r) => r.config.rate),
    ),
  ];
  const ok = rates.filter((rate) =>
    find(results, 'markets', rate).every((result) => {
      const figures = pick(result);
      return figures !== null && handled(figures);
    }),
  );
  return ok.length > 0 ? Math.max(...ok) : 0;
}

const priceFrameMs = (results: Results) => Number(results.options.priceFrameMs);

/** The goals of a page that asks for conflated frames, over the still Markets list. */
function frameGoalLines(results: Results): string[] {
  const frameMs = priceFrameMs(results);
  const markets = results.client.filter((r) => r.config.scene === 'markets' && !r.config.heap);
  const framed = markets.filter((r) => takesFrames(r.app));
  if (framed.length === 0) return [];
  const each = (pick: (f: SampleFigures) => string) =>
    framed.map((r) => `${pick(r.app)} at ${r.config.rate}/s`).join(', ');
  const lines = [
    `${verdict(framed.every((r) => r.app.priceFramesPerSec <= 1000 / frameMs))} at most ${fixed(1000 / frameMs)} frames/s a client at ${frameMs} ms: ` +
      each((f) => fixed(f.priceFramesPerSec, 1)),
    `${verdict(framed.every((r) => r.app.tickToPaintP95Ms <= frameMs + 33))} frame client tick-to-paint p95 <= ${frameMs + 33} ms: ` +
      `${each((f) => fixed(f.tickToPaintP95Ms))} (ms)`,
  ];
  return lines;
}

const stormGoal = { fps: 58, frameMs: 50, busy: 0.5 };

/** The storm's goals for one variant: mean fps and busy share are medians, the frame the worst. */
function stormLine(result: ConfigResult, variant: 'app' | 'against'): string[] {
  const median = variant === 'app' ? result.app : result.beside.against;
  if (!median) return [];
  const longest = Math.max(...(result.samples[variant] ?? []).map((f) => f.frameMaxMs));
  const met =
    median.fps >= stormGoal.fps &&
    longest <= stormGoal.frameMs &&
    median.busyShare <= stormGoal.busy;
  return [
    `${verdict(met)} Markets storm ${storm.rate} ticks/s over ${storm.symbols} symbols, ${variant}: ` +
      `fps ${fixed(median.fps, 1)} / >= ${stormGoal.fps} = ${ratio(median.fps, stormGoal.fps)}, ` +
      `longest frame ${fixed(longest)} / <= ${stormGoal.frameMs} ms = ${ratio(longest, stormGoal.frameMs)}, ` +
      `busy ${fixed(median.busyShare * 100)} / <= ${stormGoal.busy * 100} % = ${ratio(median.busyShare, stormGoal.busy)}; ` +
      load(median.loadAverage),
  ];
}

const drawnWithin = 1.3;

/** From the press on a Markets row to the Trading screen drawn, over another variant's open. */
function drawnLine(result: ConfigResult, reference: 'push' | 'against'): string[] {
  const other = result.beside[reference];
  if (!other) return [];
  const name = reference === 'push' ? 'the empty push' : 'against';
  const share = result.app.openMs / other.openMs;
  return [
    `${verdict(share <= drawnWithin)} Trading drawn within ${drawnWithin}x ${name}: ` +
      `${fixed(result.app.openMs)} / ${fixed(other.openMs)} ms = ${fixed(share, 2)}x; ` +
      load(result.app.loadAverage),
  ];
}

export function goalLines(results: Results): string[] {
  const [one, five, fifteen] = loadavg().map((value) => fixed(value, 2));
  const lines = [
    `Goals (4x slowdown; load average now ${one}, ${five}, ${fifteen} over 1, 5, 15 min):`,
  ];
  const at1000 = find(results, 'markets', 1000);
  if (at1000.length > 0) {
    const worst = at1000.map((r) => r.app);
    const met = worst.every(keptUp) && worst.every((f) => takesFrames(f) || f.takenPerSec >= 1000);
    lines.push(
      `${verdict(met)} Markets 1000 ticks/s: taken ${worst.map((f) => fixed(f.takenPerSec)).join('/')}, ` +
        `fps ${worst.map((f) => fixed(f.fps)).join('/')}, busy ${worst.map((f) => `${fixed(f.busyShare * 100)}%`).join('/')}`,
    );
    lines.push(
      `${verdict(worst.every((f) => f.scriptMsPerTick <= 0.3))} script per tick <= 0.3 ms: ` +
        worst.map((f) => fixed(f.scriptMsPerTick, 3)).join('/'),
    );
    // The baseline is not held to 55 fps, which its per-tick redraw misses at any rate: the
    // ratio compares the app's smooth rate with the most the baseline takes at 70 % busy.
    const app = sustained(results, (r) => r.app, keptUp);
    const baseline = sustained(results, (r) => r.beside.baseline ?? null, tookAll);
    const lowest = Math.min(...results.client.map((r) => r.config.rate));
    lines.push(
      `${verdict(baseline > 0 ? app / baseline >= 50 : false)} 50x the baseline: app kept up with ${app || `< ${lowest}`}/s, ` +
        `baseline took ${baseline || `< ${lowest}`}/s at <= 70 % busy (of the rates measured)`,
    );
  }
  lines.push(...frameGoalLines(results));
  for (const result of find(results, 'markets', storm.rate).filter(
    (r) => r.config.symbols === storm.symbols,
  ))
    lines.push(...stormLine(result, 'app'), ...stormLine(result, 'against'));
  const at200 = find(results, 'markets', 200).concat(
    find(results, 'trading', 200),
    find(results, 'trades', 200),
  );
  if (at200.length > 0) {
    const t2p = at200.map((r) => r.app.tickToPaintP95Ms);
    const budgets = at200.map((r) => tickToPaintBudgetMs(r.app, priceFrameMs(results)));
    lines.push(
      `${verdict(t2p.every((v, i) => v <= (budgets[i] ?? 33)))} tick-to-paint p95 <= ${[...new Set(budgets)].join('/')} ms at 200/s: ${t2p.map((v) => fixed(v)).join('/')} ms`,
    );
    const tapped = at200.filter((r) => Number.isFinite(r.app.tapMs));
    const taps = tapped.map((r) => r.app.tapMs);
    if (tapped.length > 0) {
      lines.push(
        `${verdict(taps.every((v) => v <= 100))} tap answered within 100 ms: ${taps.map((v) => `${fixed(v)} ms = ${ratio(v, 100)}`).join(', ')}`,
      );
    }
    for (const result of tapped)
      lines.push(...drawnLine(result, 'push'), ...drawnLine(result, 'against'));
  }
  const long = results.client.find((r) => r.config.heap);
  if (long) {
    lines.push(
      `${verdict(long.app.longFrames === 0)} no long animation frame over ${long.config.seconds} s: ${fixed(long.app.longFrames)}` +
        `; heap growth ${fixed(long.app.heapGrowthMb, 2)} MB`,
    );
  }
  if (results.startup) {
    const { app, against } = results.startup;
    const { gzipBytes, median } = app;
    const beside = against
      ? `; against ${fixed(against.gzipBytes / 1024, 1)} KB, app/against ${ratio(gzipBytes, against.gzipBytes)}`
      : '';
    lines.push(
      `${verdict(gzipBytes <= 300 * 1024)} initial JS within 300 KB gzip: ${fixed(gzipBytes / 1024, 1)} / 300 KB = ${ratio(gzipBytes, 300 * 1024)}${beside}; ` +
        load(median.loadAverage),
    );
    lines.push(
      `${verdict(median.signInScreenMs <= 1200)} sign-in screen within 1.2 s at 1x: ${fixed(median.signInScreenMs)} ms`,
    );
    const { paint } = results.startup;
    const share = paint.appMs / paint.staticMs;
    lines.push(
      `${verdict(share <= 1.2)} sign-in largest paint within 1.2x a static page with its heading: ` +
        `${fixed(paint.appMs)} / ${fixed(paint.staticMs)} ms = ${fixed(share, 2)}x; ${load(paint.loadAverage)}`,
    );
  }
  if (results.backend) {
    const best = Math.max(
      ...results.backend.delivery.map((d) => Math.min(d.deliveriesPerSec, d.deliveriesPerCpuSec)),
    );
    lines.push(
      `${verdict(best >= 100_000)} >= 100,000 deliveries/s on one core: ${fixed(best)} (delivered, capped by CPU-seconds)`,
    );
    lines.push(
      `${verdict(results.backend.orders.p99Ms < 50)} order p99 < 50 ms at ${results.backend.orders.users} users: ${fixed(results.backend.orders.p99Ms, 1)} ms`,
    );
  }
  lines.push('(Not measured here: renders per tick; count them with the React profiler.)');
  return lines;
}
