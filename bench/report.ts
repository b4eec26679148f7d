/*
 * Lays out the benchmark's collected figures as a plain-text report and saves them in full as
 * JSON. One list of column definitions drives the header, the app's rows, the rows of the variants
 * beside it and the ratio rows, so their cells line up. A section whose result is null or empty is
 * skipped, which lets a caller print a report while the rest is still unmeasured. The scale and
 * statement results reach the JSON but are not laid out in the text here.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BackendFigures } from './backendLoad.ts';
import type { SampleConfig, SampleFigures } from './sample.ts';
import type { ScaleFigures } from './scale.ts';
import { sceneSymbols, simulatorTickMs, type Beside, type Variant } from './scenes.ts';
import type { StartupFigures } from './startup.ts';
import type { StatementFigures } from './statement.ts';

/**
 * One configuration's outcome: `app` and `beside` hold medians, `samples` the runs they were taken
 * from. Variant and seed are left out of `config` because they change from run to run within it.
 */
export type ConfigResult = {
  config: Omit<SampleConfig, 'variant' | 'seed'>;
  app: SampleFigures;
  // The medians of the variants measured beside the app, sample for sample.
  beside: Partial<Record<Beside, SampleFigures>>;
  samples: Partial<Record<Variant, SampleFigures[]>>;
};

export type StartupResult = {
  gzipBytes: number;
  median: StartupFigures;
  samples: StartupFigures[];
};

export type Results = {
  /**
   * An ISO time. `writeResults` builds the file name from it, so results with an equal value go to
   * the same file.
   */
  startedAt: string;
  options: Record<string, unknown>;
  startup: {
    app: StartupResult;
    against: StartupResult | null;
    /** Medians of the sign-in's largest paint and a static page's with its heading, side by side. */
    paint: { appMs: number; staticMs: number; loadAverage: number };
  } | null;
  client: ConfigResult[];
  backend: BackendFigures | null;
  scale: ScaleFigures | null;
  statement: StatementFigures | null;
};

type Column = {
  title: string;
  width: number;
  pick: (figures: SampleFigures) => number;
  digits: number;
  /**
   * Applied to the printed value alone: a share of 0.25 with scale 100 shows as 25. Ratio rows
   * divide the raw figures, where a common factor would cancel anyway.
   */
  scale?: number;
};

/**
 * The order here is the order on the page. The header, value and ratio cells are all built by
 * walking this list, so an added entry appears in all three without further changes.
 */
const columns: Column[] = [
  { title: 'offer/s', width: 8, pick: (f) => f.offeredPerSec, digits: 0 },
  { title: 'taken/s', width: 8, pick: (f) => f.takenPerSec, digits: 0 },
  { title: 'frames/s', width: 9, pick: (f) => f.priceFramesPerSec, digits: 1 },
  { title: 'busy%', width: 6, pick: (f) => f.busyShare, digits: 0, scale: 100 },
  { title: 'ms/tick', width: 8, pick: (f) => f.scriptMsPerTick, digits: 3 },
  { title: 'layout%', width: 8, pick: (f) => f.layoutShare, digits: 1, scale: 100 },
  { title: 'paint%', width: 7, pick: (f) => f.paintShare, digits: 1, scale: 100 },
  { title: 'fps', width: 5, pick: (f) => f.fps, digits: 0 },
  { title: 'frame95', width: 8, pick: (f) => f.frameP95Ms, digits: 1 },
  { title: 'frameMax', width: 9, pick: (f) => f.frameMaxMs, digits: 0 },
  { title: 'LoAF', width: 5, pick: (f) => f.longFrames, digits: 0 },
  { title: 'block ms', width: 9, pick: (f) => f.longFrameBlockingMs, digits: 0 },
  { title: 't2p95', width: 7, pick: (f) => f.tickToPaintP95Ms, digits: 0 },
  { title: 'tap ms', width: 7, pick: (f) => f.tapMs, digits: 0 },
  { title: 'open ms', width: 8, pick: (f) => f.openMs, digits: 0 },
  { title: 'candles', width: 8, pick: (f) => f.candlesMs, digits: 0 },
  { title: 'heap MB', width: 8, pick: (f) => f.heapGrowthMb, digits: 2 },
];

/**
 * Text longer than the width is not cut; it pushes the rest of its line to the right.
 */
const pad = (text: string, width: number) => text.padStart(width);
/**
 * NaN and infinities become a dash, so a figure without data, such as script time per tick in a
 * window with no ticks, is not mistaken for zero.
 */
const show = (value: number, digits: number) =>
  Number.isFinite(value) ? value.toFixed(digits) : '-';

/**
 * Heap runs carry their length: a 15-second markets run at 200/s with no hot share reads `markets
 * 15s 200/s uniform`, and a plain one with a hot share of 0.8 reads `markets 200/s 80% vis`.
 */
function label(result: ConfigResult): string {
  const { scene, rate, symbols, hotShare, heap, seconds } = result.config;
  if (scene === 'feed') return `feed simulator ${simulatorTickMs} ms`;
  const spread = hotShare > 0 ? `${Math.round(hotShare * 100)}% vis` : 'uniform';
  // An unusual symbol count takes the place of the spread, so the hot share of such a run does not
  // show in its name.
  const where = symbols === sceneSymbols ? spread : `${symbols} sym`;
  return `${scene}${heap ? ` ${seconds}s` : ''} ${rate}/s ${where}`;
}

function row(name: string, cells: string[]): string {
  return name.padEnd(30) + cells.join(' ');
}

function clientTable(results: ConfigResult[]): string[] {
  const lines = [
    row(
      'scene / variant',
      columns.map((c) => pad(c.title, c.width)),
    ),
  ];
  for (const result of results) {
    // Scaling comes before rounding: a busy share of 0.256 becomes 25.6 and prints as 26.
    const values = (figures: SampleFigures) =>
      columns.map((c) => pad(show(c.pick(figures) * (c.scale ?? 1), c.digits), c.width));
    lines.push(row(`${label(result)}  app`, values(result.app)));
    for (const [variant, figures] of Object.entries(result.beside)) {
      lines.push(row(`  ${variant}`, values(figures)));
      // The app's figure divided by the variant's: 12 ms against 48 ms gives 0.25x. Below 1 is
      // good for times and bad for rates such as fps. A zero divisor gives `-x`.
      lines.push(
        row(
          `  app/${variant}`,
          columns.map((c) => pad(`${show(c.pick(result.app) / c.pick(figures), 2)}x`, c.width)),
        ),
      );
    }
  }
  return lines;
}

function startupLine(name: string, startup: StartupResult): string {
  const { gzipBytes, median } = startup;
  return (
    `${name}: initial JS ${show(gzipBytes / 1024, 1)} KB gzip; ` +
    `sign-in screen painted ${show(median.signInScreenMs, 0)} ms after navigation; ` +
    `Dashboard painted ${show(median.dashboardMs, 0)} ms after pressing Sign In`
  );
}

/**
 * Every cell is 14 wide. The last title is longer than that, which shifts nothing because no cell
 * follows it.
 */
function backendTable(backend: BackendFigures): string[] {
  const lines = [
    `Backend, ${backend.clients} loopback Socket.IO clients (server in its own process):`,
    row(
      '  ticks/s sent',
      ['deliveries/s', 'delivered', 'server CPU', 'deliveries per CPU-s'].map((t) => pad(t, 14)),
    ),
  ];
  for (const d of backend.delivery) {
    lines.push(
      row(`  ${show(d.ticksPerSec, 0)}`, [
        pad(show(d.deliveriesPerSec, 0), 14),
        pad(`${show(d.deliveredShare * 100, 1)}%`, 14),
        pad(`${show(d.serverCpuShare * 100, 0)}%`, 14),
        pad(show(d.deliveriesPerCpuSec, 0), 14),
      ]),
    );
  }
  const { orders } = backend;
  lines.push(
    `Orders: ${orders.count} MARKET orders by ${orders.users} concurrent users (prices at ${orders.ticksPerSec}/s): ` +
      `p50 ${show(orders.p50Ms, 1)} ms, p99 ${show(orders.p99Ms, 1)} ms`,
  );
  return lines;
}

export function formatReport(results: Results): string {
  const lines: string[] = [];
  if (results.startup) {
    const { app, against } = results.startup;
    lines.push(`Start (1x CPU, medians of ${app.samples.length}):`, startupLine('  app', app));
    if (against) {
      // Takes the same figure from both sides, so 150 KB against 200 KB reads 0.75x.
      const ratio = (pick: (s: StartupResult) => number) =>
        `${show(pick(app) / pick(against), 2)}x`;
      lines.push(
        startupLine('  against', against),
        `  app/against: initial JS ${ratio((s) => s.gzipBytes)}, sign-in screen ` +
          `${ratio((s) => s.median.signInScreenMs)}, Dashboard ${ratio((s) => s.median.dashboardMs)}`,
      );
    }
    lines.push('');
  }
  if (results.client.length > 0) {
    lines.push(
      'Client at 4x CPU slowdown, 390x844, medians over samples (baseline: Markets rows on a per-tick context; ' +
        'push: its rows on price frames, pushing an empty screen; against: the --against checkout):',
    );
    lines.push(...clientTable(results.client), '');
  }
  if (results.backend) lines.push(...backendTable(results.backend), '');
  return lines.join('\n');
}

export function writeResults(dir: string, results: Results): string {
  mkdirSync(dir, { recursive: true });
  // Colons are not allowed in Windows file names, so a time of 03:04:05.678Z is written as
  // 03-04-05-678Z.
  const file = path.join(dir, `bench-${results.startedAt.replace(/[:.]/g, '-')}.json`);
  // JSON has no NaN or infinity: such figures are stored as null.
  writeFileSync(file, JSON.stringify(results, null, 2));
  return file;
}
