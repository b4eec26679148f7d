// npm run bench [-- flags]: the tick-storm benchmark; see the README's benchmark section.
import { loadavg } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { backendLoad } from './backendLoad.ts';
import {
  againstDir,
  appDir,
  baselineDir,
  ensureAgainstBuild,
  ensureBuilds,
  initialScriptGzipBytes,
} from './build.ts';
import { goalLines } from './goals.ts';
import { median, medianFigures } from './metrics.ts';
import {
  formatReport,
  writeResults,
  type ConfigResult,
  type Results,
  type StartupResult,
} from './report.ts';
import { runSample, type SampleConfig, type Session } from './sample.ts';
import { scaleBench, scaleGoals, scaleLines } from './scale.ts';
import {
  baselineScenes,
  openBenchPositions,
  pageUrl,
  sceneNames,
  sceneSymbols,
  storm,
  type Beside,
  type SceneName,
  type Urls,
  type Variant,
} from './scenes.ts';
import { startBenchServer } from './serverProcess.ts';
import { headingPage, largestPaintSample, startupSample } from './startup.ts';
import { measureStatement, statementGoal, statementLines } from './statement.ts';
import { serveStatic } from './staticServer.ts';
import { trailingBench, trailingGoals, trailingLines, type TrailingFigures } from './trailing.ts';
import { callApi, createAccount, type Account } from './users.ts';
import { findChromium } from '../scripts/chromium.ts';
import { repoRoot } from '../scripts/webBuild.ts';
import { readSettings } from '../server/settings.ts';

/**
 * `parseArgs` knows strings and booleans, so numbers arrive as text and are converted in
 * `options`. Flags whose value depends on `--quick` have no default here: they must stay undefined
 * for the `??` fallbacks below to work. An unknown flag throws.
 */
const { values: flags } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    samples: { type: 'string', default: '5' },
    seconds: { type: 'string' },
    rates: { type: 'string' },
    'baseline-rates': { type: 'string' },
    scenes: { type: 'string', default: sceneNames.join(',') },
    dists: { type: 'string' },
    'heap-seconds': { type: 'string' },
    'full-heap': { type: 'boolean', default: false },
    'no-client': { type: 'boolean', default: false },
    'no-backend': { type: 'boolean', default: false },
    statement: { type: 'boolean', default: false },
    clients: { type: 'string', default: '200' },
    users: { type: 'string', default: '50' },
    scale: { type: 'boolean', default: false },
    'scale-orders-only': { type: 'boolean', default: false },
    trailing: { type: 'boolean', default: false },
    against: { type: 'string' },
  },
});

/**
 * Blanks and empty items are dropped: `200, ,1000` gives `200` and `1000`, and an empty text gives
 * an empty list.
 */
const list = (text: string) =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
/**
 * An explicit flag wins over `--quick`, which wins over the full run's value: `--quick --rates 50`
 * measures at 50/s in 2-second windows. The one exception is `--full-heap`, which fixes 60 seconds
 * whatever `--heap-seconds` says. The whole object is also stored in the JSON, so a result records
 * how it was made.
 */
const options = {
  samples: Number(flags.samples),
  seconds: Number(flags.seconds ?? (flags.quick ? '2' : '4')),
  rates: list(flags.rates ?? (flags.quick ? '200,1000' : '50,200,1000')).map(Number),
  // Where the baseline's ceiling lies; run in the still Markets list only, spread evenly.
  baselineRates: list(flags['baseline-rates'] ?? (flags.quick ? '10' : '5,10,20')).map(Number),
  scenes: list(flags.scenes) as SceneName[],
  hotShares: list(flags.dists ?? (flags.quick ? 'uniform' : 'uniform,visible')).map((d) =>
    d === 'visible' ? 0.8 : 0,
  ),
  heapSeconds: flags['full-heap']
    ? 60
    : Number(flags['heap-seconds'] ?? (flags.quick ? '5' : '15')),
  client: !flags['no-client'],
  backend: !flags['no-backend'],
  // Runs with the backend section, or alone with --no-client --no-backend --statement.
  statement: flags.statement || !flags['no-backend'],
  clients: Number(flags.clients),
  users: Number(flags.users),
  scale: flags.scale || flags['scale-orders-only'],
  scaleOrdersOnly: flags['scale-orders-only'],
  trailing: flags.trailing,
  // Another checkout whose export is measured beside the app's.
  against: flags.against ? path.resolve(flags.against) : null,
  // The bench backend reads the same environment.
  priceFrameMs: readSettings().priceFrameMs,
};
// The cast to `SceneName[]` checks nothing at run time. Checking here stops a mistyped scene
// before any build, server or browser is started.
for (const scene of options.scenes) {
  if (!sceneNames.includes(scene))
    throw new Error(`Unknown scene ${scene}; scenes: ${sceneNames.join(', ')}`);
}

/**
 * What to measure, without who and with which seed: `measurePlan` adds the variant and the seed
 * for each sample.
 */
type Plan = Omit<SampleConfig, 'variant' | 'seed'>;

/**
 * The order matters twice: it is the order of the report's rows, and a plan's position goes into
 * its seeds. Inserting a plan therefore changes the seeds of those after it.
 */
function clientPlans(): Plan[] {
  const plans: Plan[] = [];
  if (options.scenes.includes('markets')) {
    for (const rate of options.baselineRates) {
      // A rate that is also in `options.rates` is left to the scene loop below, so it is not
      // planned twice.
      if (options.rates.includes(rate)) continue;
      plans.push({
        scene: 'markets',
        rate,
        symbols: sceneSymbols,
        hotShare: 0,
        seconds: options.seconds,
        tap: false,
        heap: false,
      });
    }
  }
  // The simulator sets its own rate: the feed scene runs once, after the rated ones.
  for (const scene of options.scenes.filter((name) => name !== 'feed')) {
    // A scrolling list and a one-symbol screen have no fixed rows on screen to aim at.
    const shares = scene === 'scroll' || scene === 'trading' ? [0] : options.hotShares;
    // With the full run's three rates and two spreads, a scene gets 3 × 2 = 6 plans; scroll and
    // trading, held to one spread, get 3.
    for (const rate of options.rates) {
      for (const hotShare of shares) {
        // Taps are measured in the markets plans at 200/s and nowhere else. If `--rates` leaves
        // out 200, no plan has `tap` set, and `besideApp` then never adds the push variant either.
        plans.push({
          scene,
          rate,
          symbols: sceneSymbols,
          hotShare,
          seconds: options.seconds,
          tap: scene === 'markets' && rate === 200,
          heap: false,
        });
      }
    }
  }
  if (options.scenes.includes('markets')) {
    // The spread supplies both the rate and the symbol count, the two values `isStorm` later
    // recognises this plan by.
    plans.push({
      scene: 'markets',
      ...storm,
      hotShare: 0,
      seconds: options.seconds,
      tap: false,
      heap: false,
    });
    // The heap run has its own length and a fixed rate, so `--seconds` and `--rates` do not affect
    // it.
    plans.push({
      scene: 'markets',
      rate: 200,
      symbols: sceneSymbols,
      hotShare: 0,
      seconds: options.heapSeconds,
      tap: false,
      heap: true,
    });
  }
  if (options.scenes.includes('feed')) {
    // A rate of 0 marks a plan without a set rate: the progress line prints `simulator` in its
    // place, and the report names the simulator's tick interval.
    plans.push({
      scene: 'feed',
      rate: 0,
      symbols: storm.symbols,
      hotShare: 0,
      seconds: options.seconds,
      tap: false,
      heap: false,
    });
  }
  return plans;
}

/**
 * Both values are compared because the feed plan carries the storm's symbol count too.
 */
const isStorm = (plan: Plan) => plan.rate === storm.rate && plan.symbols === storm.symbols;

/** What is measured beside the app in a plan. */
function besideApp(plan: Plan): Beside[] {
  // The order of these pushes is kept through to the report, where the variants' rows follow the
  // app's.
  const beside: Beside[] = [];
  // The baseline takes every tick one by one: under the storm it would only show a page drowning.
  if (baselineScenes.has(plan.scene) && plan.symbols === sceneSymbols) beside.push('baseline');
  // The floor for opening a screen: the same stack pushing an empty one.
  if (plan.tap) beside.push('push');
  // The other checkout is measured in the tap plans and under the storm, not in every plan, which
  // keeps the extra time of `--against` small.
  if (options.against && (plan.tap || isStorm(plan))) beside.push('against');
  return beside;
}

/** `options.samples` of each variant, taking turns sample by sample. */
async function alternate<T>(
  variants: readonly Variant[],
  measure: (variant: Variant, sample: number) => Promise<T>,
): Promise<Partial<Record<Variant, T[]>>> {
  // Stays empty when `options.samples` is 0 or not a number, since the loop then never runs;
  // `medianFigures` throws on the empty list that callers pass it.
  const samples: Partial<Record<Variant, T[]>> = {};
  for (let i = 0; i < options.samples; i++) {
    // Alternate which variant goes first, so drift in the machine falls on all alike.
    const order = i % 2 === 0 ? variants : [...variants].reverse();
    // Each measurement is awaited before the next starts, so variants never compete for the
    // machine. With app and baseline the order is app, baseline, baseline, app, app, baseline.
    // Both get the same sample number `i`, which lets a caller give them equal conditions.
    for (const variant of order) (samples[variant] ??= []).push(await measure(variant, i));
  }
  return samples;
}

async function measurePlan(session: Session, plan: Plan, index: number): Promise<ConfigResult> {
  const beside = besideApp(plan);
  // All variants of one sample share a seed, so they are compared on the same input: plan 2,
  // sample 3 uses 2003 for each. Seeds of different plans stay apart for up to 1000 samples.
  const samples = await alternate(['app', ...beside], (variant, i) =>
    runSample(session, { ...plan, variant, seed: 1000 * index + i }),
  );
  return {
    config: plan,
    app: medianFigures(samples.app ?? []),
    beside: Object.fromEntries(
      beside.map((variant) => [variant, medianFigures(samples[variant] ?? [])]),
    ),
    samples,
  };
}

/**
 * Used both to register the page with the paint server and to build its address, so the two cannot
 * drift apart.
 */
const headingPath = '/bench-heading.html';

/** The sign-in's largest paint and the heading page's, both from one server, taking turns. */
async function measurePaint(
  browser: Session['browser'],
  siteUrl: string,
): Promise<NonNullable<Results['startup']>['paint']> {
  // `drawn` tells `largestPaintSample` which page it is given and also picks the list in `samples`
  // that the result goes into.
  const pages = [
    { drawn: 'app', url: `${siteUrl}/` },
    { drawn: 'static', url: `${siteUrl}${headingPath}` },
  ] as const;
  const samples = { app: [] as number[], static: [] as number[] };
  const loads: number[] = [];
  for (let i = 0; i < options.samples; i++) {
    for (const { drawn, url } of i % 2 === 0 ? pages : [...pages].reverse())
      samples[drawn].push((await largestPaintSample(browser, url, drawn)).largestPaintMs);
    // The one-minute load average, read once after each pair, shows how busy the machine was while
    // painting. Node reports 0 for it on Windows.
    loads.push(loadavg()[0] ?? Number.NaN);
  }
  return {
    appMs: median(samples.app),
    staticMs: median(samples.static),
    loadAverage: median(loads),
  };
}

/**
 * Covers the app and, with `--against`, the other checkout; the baseline and push pages take no
 * part. The paints are measured after all startup samples are done, so the two do not disturb each
 * other.
 */
async function measureStartup(
  browser: Session['browser'],
  urls: Urls,
  account: Account,
  paintSiteUrl: string,
): Promise<NonNullable<Results['startup']>> {
  const variants: Variant[] = urls.against ? ['app', 'against'] : ['app'];
  // The sample number is ignored: a startup run takes no seed.
  const samples = await alternate(variants, (variant) =>
    startupSample(browser, pageUrl(urls, variant), account),
  );
  const result = (dir: string, variant: Variant): StartupResult => ({
    gzipBytes: initialScriptGzipBytes(dir),
    median: medianFigures(samples[variant] ?? []),
    samples: samples[variant] ?? [],
  });
  return {
    app: result(appDir, 'app'),
    against: urls.against ? result(againstDir, 'against') : null,
    paint: await measurePaint(browser, paintSiteUrl),
  };
}

/**
 * Four pages of 100 leave room for 400 instruments, above the 300 required. They are fetched at
 * once, and one failed call rejects the whole lookup.
 */
async function marketSymbols(url: string, token: string): Promise<Set<string>> {
  const pages = await Promise.all(
    [1, 2, 3, 4].map((page) => callApi(url, `/markets?page=${page}&limit=100`, { token })),
  );
  const symbols = pages.flatMap((data) =>
    (data as { markets: { symbol: string }[] }).markets.map((m) => m.symbol),
  );
  // Fails early with a clear message, before any measuring starts. The count is of listed rows,
  // taken before the Set drops repeats.
  if (symbols.length < 300)
    throw new Error(`The bench backend lists ${symbols.length} instruments, not 300`);
  return new Set(symbols);
}

/**
 * Writes into `results` as it goes instead of returning a value, so the startup figures can be
 * printed while the client plans are still to come.
 */
async function clientBench(results: Results): Promise<void> {
  // The builds must be finished first: the servers below hand out the directories they produce.
  await ensureBuilds();
  if (options.against) await ensureAgainstBuild(options.against);
  const server = await startBenchServer(appDir);
  const baselineSite = await serveStatic(baselineDir);
  // The app talks to the origin that served it: this one passes that on to the bench backend.
  const againstSite = options.against ? await serveStatic(againstDir, server.url) : null;
  // The app's export and the heading page from one server, for the largest paints.
  const paintSite = await serveStatic(appDir, server.url, { [headingPath]: headingPage });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The chart's sandboxed frame stays in the page's process, under its 4x slowdown.
      '--disable-features=IsolateSandboxedIframes',
    ],
  });
  try {
    const account = await createAccount(server.url, 'client');
    await openBenchPositions(server.url, account);
    const symbols = await marketSymbols(server.url, account.token);
    // The baseline's site is served without a backend behind it, so the page is told the address
    // in its query. Encoding keeps the colon and slashes of that address inside one parameter. The
    // push variant is the same export with one more parameter.
    const baselineUrl = `${baselineSite.url}/?backend=${encodeURIComponent(server.url)}`;
    const urls: Urls = {
      app: `${server.url}/`,
      baseline: baselineUrl,
      push: `${baselineUrl}&prices=frames`,
      ...(againstSite ? { against: `${againstSite.url}/` } : {}),
    };

    results.startup = await measureStartup(browser, urls, account, paintSite.url);
    // A long run shows its first figures now. The copy with an empty `client` leaves the real list
    // untouched, ready for the loop below.
    console.log(formatReport({ ...results, client: [] }));

    const session: Session = { browser, server, urls, token: account.token, symbols };
    const plans = clientPlans();
    for (const [index, plan] of plans.entries()) {
      const result = await measurePlan(session, plan, index);
      results.client.push(result);
      console.log(
        `[${index + 1}/${plans.length}] ${plan.scene} ${plan.rate || 'simulator'}/s done`,
      );
    }
  } finally {
    // Runs after a failed sample as well, since an open browser or server would keep the process
    // alive. The browser goes first, so no page is still using the sites and the backend when they
    // close.
    await browser.close();
    await baselineSite.close();
    await againstSite?.close();
    await paintSite.close();
    await server.stop();
  }
}

/**
 * Null means a section was not run, and the printing code leaves it out. The top-level steps below
 * fill the sections one after another, never side by side, so the load of one does not distort the
 * figures of the next.
 */
const results: Results = {
  startedAt: new Date().toISOString(),
  options,
  startup: null,
  client: [],
  backend: null,
  scale: null,
  statement: null,
};
if (options.client) await clientBench(results);
if (options.backend) {
  console.log('Backend load...');
  // The window is at least 3 seconds, so the 2 seconds of `--quick` become 3 here. With the
  // default 50 users, 20 orders each make 1000 orders.
  results.backend = await backendLoad({
    clients: options.clients,
    users: options.users,
    rates: [250, 500, 1000, 2000],
    seconds: Math.max(3, options.seconds),
    ordersPerUser: 20,
  });
}
if (options.statement) {
  console.log('Statement...');
  results.statement = await measureStatement(options.samples);
}
if (options.scale) {
  console.log('Scale...');
  // One order per user every 2000 ms makes 250 orders a second from 500 users; the burst adds 5
  // orders for each user, 2500 in all. `--scale-orders-only` reaches this point on its own,
  // because `options.scale` is set by either flag.
  results.scale = await scaleBench({
    processes: [1, 2, 4],
    deliveries: [
      { clients: 200, ticksPerSec: 5000 },
      { clients: 2000, ticksPerSec: 1000 },
    ],
    orderUsers: 500,
    // A busy trader's pace, far above what a retail account places; the burst shows capacity.
    orderIntervalMs: 2000,
    orderSeconds: 10,
    burstOrdersPerUser: 5,
    frameRates: [1000, 10_000],
    seconds: Math.max(3, options.seconds),
    ordersOnly: options.scaleOrdersOnly,
  });
}
/**
 * Kept outside `results`, so the trailing figures are printed but do not appear in the JSON.
 */
let trailing: TrailingFigures | null = null;
if (options.trailing) {
  console.log('Trailing stops...');
  // 20 accounts with 25 positions each make 500 positions.
  trailing = await trailingBench({ accounts: 20, positionsPerAccount: 25, ticks: 400 });
}
// The full report, with the startup section repeated from the early print. Tables come first and
// the goals after them, so the verdicts stand together near the end of the output.
console.log(`\n${formatReport(results)}`);
if (results.scale) console.log(`${scaleLines(results.scale).join('\n')}\n`);
if (results.statement) console.log(`${statementLines(results.statement).join('\n')}\n`);
console.log(goalLines(results).join('\n'));
if (results.statement) console.log(statementGoal(results.statement));
if (results.scale) console.log(scaleGoals(results.scale).join('\n'));
if (trailing) console.log([...trailingLines(trailing), ...trailingGoals(trailing)].join('\n'));
// The file is written while this message is being built, as the last step: a run that throws
// earlier leaves no JSON. The path is shown relative to the repository, whatever directory the
// command was started in.
console.log(
  `\nJSON: ${path.relative(repoRoot, writeResults(path.join(repoRoot, 'bench', 'results'), results))}`,
);
