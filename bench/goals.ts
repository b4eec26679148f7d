import { loadavg } from 'node:os';

import { median } from './metrics.ts';
import type { ConfigResult, Results } from './report.ts';
import type { SampleFigures } from './sample.ts';
import { sceneSymbols, simulatorTickMs, storm } from './scenes.ts';

const verdict = (met: boolean) => (met ? 'MET    ' : 'NOT MET');
const fixed = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
/** A figure over what it is held to, so the margin reads the same way on any machine. */
const ratio = (value: number, bound: number) => `${fixed(value / bound, 2)}x`;
const load = (loadAverage: number) => `load average ${fixed(loadAverage, 2)}`;
/** The median load average of the samples behind a line. */
const loadOf = (figures: readonly SampleFigures[]) =>
  load(median(figures.map((f) => f.loadAverage)));
/** The machine's load now, for the parts measured last, whose figures hold none. */
const loadNow = () => `load average now ${fixed(loadavg()[0] ?? Number.NaN, 2)}`;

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
  const each = (pick: (f: SampleFigures) => number, bound: number, digits: number) =>
    framed
      .map(
        (r) => `${fixed(pick(r.app), digits)} at ${r.config.rate}/s = ${ratio(pick(r.app), bound)}`,
      )
      .join(', ');
  const maxFrames = 1000 / frameMs;
  const budget = frameMs + 33;
  const loaded = loadOf(framed.map((r) => r.app));
  return [
    `${verdict(framed.every((r) => r.app.priceFramesPerSec <= maxFrames))} at most ${fixed(maxFrames)} frames/s a client at ${frameMs} ms: ` +
      `${each((f) => f.priceFramesPerSec, maxFrames, 1)}; ${loaded}`,
    `${verdict(framed.every((r) => r.app.tickToPaintP95Ms <= budget))} frame client tick-to-paint p95 <= ${budget} ms: ` +
      `${each((f) => f.tickToPaintP95Ms, budget, 0)} (ms); ${loaded}`,
  ];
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

const chartGoal = { fps: 58, frameMs: 50 };

/** The Trading screen with its chart, still or panned, while the price ticks. */
function chartLine(result: ConfigResult, studies: boolean): string {
  const median = result.app;
  const longest = Math.max(...(result.samples.app ?? []).map((f) => f.frameMaxMs));
  const met = median.fps >= chartGoal.fps && longest <= chartGoal.frameMs;
  const what = result.config.scene === 'pan' ? 'chart panned' : 'Trading screen';
  return (
    `${verdict(met)} ${what} at ${result.config.rate} ticks/s${studies ? ', studies on' : ''}: ` +
    `fps ${fixed(median.fps, 1)} / >= ${chartGoal.fps} = ${ratio(median.fps, chartGoal.fps)}, ` +
    `longest frame ${fixed(longest)} / <= ${chartGoal.frameMs} ms = ${ratio(longest, chartGoal.frameMs)}; ` +
    load(median.loadAverage)
  );
}

const feedGoal = { busy: 0.35, layoutPaint: 0.15, fps: 58, frameMs: 50 };

/** The still Markets list under the backend's own simulator at its fastest tick. */
function feedLine(result: ConfigResult): string {
  const median = result.app;
  const longest = Math.max(...(result.samples.app ?? []).map((f) => f.frameMaxMs));
  // Both from the same trace, just after the window.
  const layoutPaint = median.traceLayoutShare + median.paintShare;
  const met =
    median.busyShare <= feedGoal.busy &&
    layoutPaint <= feedGoal.layoutPaint &&
    median.fps >= feedGoal.fps &&
    longest <= feedGoal.frameMs;
  return (
    `${verdict(met)} Markets under the simulator at ${simulatorTickMs} ms, ${fixed(median.offeredPerSec)} prices/s offered: ` +
    `busy ${fixed(median.busyShare * 100)} / <= ${feedGoal.busy * 100} % = ${ratio(median.busyShare, feedGoal.busy)}, ` +
    `layout ${fixed(median.traceLayoutShare * 100, 1)} + paint ${fixed(median.paintShare * 100, 1)} ` +
    `= ${fixed(layoutPaint * 100, 1)} / <= ${feedGoal.layoutPaint * 100} % = ${ratio(layoutPaint, feedGoal.layoutPaint)} (traced), ` +
    `fps ${fixed(median.fps, 1)} / >= ${feedGoal.fps} = ${ratio(median.fps, feedGoal.fps)}, ` +
    `longest frame ${fixed(longest)} / <= ${feedGoal.frameMs} ms = ${ratio(longest, feedGoal.frameMs)}; ` +
    load(median.loadAverage)
  );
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

const candlesWithin = 3;

/** From the press on a Markets row to the own chart's candles, over the empty push's open. */
function candlesLine(result: ConfigResult): string[] {
  const push = result.beside.push;
  if (!push || !Number.isFinite(result.app.candlesMs)) return [];
  const share = result.app.candlesMs / push.openMs;
  return [
    `${verdict(share <= candlesWithin)} candles drawn within ${candlesWithin}x the empty push: ` +
      `${fixed(result.app.candlesMs)} / ${fixed(push.openMs)} ms = ${fixed(share, 2)}x; ` +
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
      `${verdict(met)} Markets 1000 ticks/s kept up: taken ${worst.map((f) => fixed(f.takenPerSec)).join('/')}, ` +
        `fps ${worst.map((f) => `${fixed(f.fps)} / >= 55 = ${ratio(f.fps, 55)}`).join(', ')}, ` +
        `busy ${worst.map((f) => `${fixed(f.busyShare * 100)} / <= 70 % = ${ratio(f.busyShare, 0.7)}`).join(', ')}; ` +
        loadOf(worst),
    );
    lines.push(
      `${verdict(worst.every((f) => f.scriptMsPerTick <= 0.3))} script per tick <= 0.3 ms: ` +
        `${worst.map((f) => `${fixed(f.scriptMsPerTick, 3)} = ${ratio(f.scriptMsPerTick, 0.3)}`).join(', ')}; ` +
        loadOf(worst),
    );
    // The baseline is not held to 55 fps, which its per-tick redraw misses at any rate: the
    // ratio compares the app's smooth rate with the most the baseline takes at 70 % busy.
    const app = sustained(results, (r) => r.app, keptUp);
    const baseline = sustained(results, (r) => r.beside.baseline ?? null, tookAll);
    const lowest = Math.min(...results.client.map((r) => r.config.rate));
    const markets = results.client.filter((r) => r.config.scene === 'markets');
    lines.push(
      `${verdict(baseline > 0 ? app / baseline >= 50 : false)} 50x the baseline: app kept up with ${app || `< ${lowest}`}/s, ` +
        `baseline took ${baseline || `< ${lowest}`}/s at <= 70 % busy (of the rates measured): ` +
        `${fixed(app / baseline, 1)}x / >= 50x = ${ratio(app / baseline, 50)}; ${loadOf(markets.map((r) => r.app))}`,
    );
  }
  lines.push(...frameGoalLines(results));
  for (const result of find(results, 'markets', storm.rate).filter(
    (r) => r.config.symbols === storm.symbols,
  ))
    lines.push(...stormLine(result, 'app'), ...stormLine(result, 'against'));
  for (const result of results.client.filter((r) => r.config.scene === 'feed'))
    lines.push(feedLine(result));
  for (const result of results.client.filter((r) => ['trading', 'pan'].includes(r.config.scene)))
    lines.push(chartLine(result, results.options.studies === true));
  const at200 = find(results, 'markets', 200).concat(
    find(results, 'trading', 200),
    find(results, 'trades', 200),
  );
  if (at200.length > 0) {
    const t2p = at200.map((r) => r.app.tickToPaintP95Ms);
    const budgets = at200.map((r) => tickToPaintBudgetMs(r.app, priceFrameMs(results)));
    lines.push(
      `${verdict(t2p.every((v, i) => v <= (budgets[i] ?? 33)))} tick-to-paint p95 <= ${[...new Set(budgets)].join('/')} ms at 200/s: ` +
        `${t2p.map((v, i) => `${fixed(v)} ms = ${ratio(v, budgets[i] ?? 33)}`).join(', ')}; ${loadOf(at200.map((r) => r.app))}`,
    );
    const tapped = at200.filter((r) => Number.isFinite(r.app.tapMs));
    const taps = tapped.map((r) => r.app.tapMs);
    if (tapped.length > 0) {
      lines.push(
        `${verdict(taps.every((v) => v <= 100))} tap answered within 100 ms: ${taps.map((v) => `${fixed(v)} ms = ${ratio(v, 100)}`).join(', ')}; ` +
          loadOf(tapped.map((r) => r.app)),
      );
    }
    for (const result of tapped)
      lines.push(
        ...drawnLine(result, 'push'),
        ...drawnLine(result, 'against'),
        ...candlesLine(result),
      );
  }
  const long = results.client.find((r) => r.config.heap);
  if (long) {
    // A long animation frame is one over 50 ms: the longest frame interval shows the margin.
    lines.push(
      `${verdict(long.app.longFrames === 0)} no long animation frame over ${long.config.seconds} s: ${fixed(long.app.longFrames)}, ` +
        `longest frame ${fixed(long.app.frameMaxMs)} / <= 50 ms = ${ratio(long.app.frameMaxMs, 50)}` +
        `; heap growth ${fixed(long.app.heapGrowthMb, 2)} MB; ${load(long.app.loadAverage)}`,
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
      `${verdict(median.signInScreenMs <= 1200)} sign-in screen within 1.2 s at 1x: ${fixed(median.signInScreenMs)} / 1200 ms = ` +
        `${ratio(median.signInScreenMs, 1200)}; ${load(median.loadAverage)}`,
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
      `${verdict(best >= 100_000)} >= 100,000 deliveries/s on one core: ${fixed(best)} / 100000 = ${ratio(best, 100_000)} ` +
        `(delivered, capped by CPU-seconds); ${loadNow()}`,
    );
    const { p99Ms, users } = results.backend.orders;
    lines.push(
      `${verdict(p99Ms < 50)} order p99 < 50 ms at ${users} users: ${fixed(p99Ms, 1)} / 50 ms = ${ratio(p99Ms, 50)}; ${loadNow()}`,
    );
  }
  lines.push('(Not measured here: renders per tick; count them with the React profiler.)');
  return lines;
}
