import { loadavg } from 'node:os';

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { readMetrics, windowFigures, type WindowFigures } from './metrics.ts';
import { installProbe } from './pageProbe.ts';
import {
  openedNeedle,
  opensChart,
  prepareScene,
  rowButton,
  panUntil,
  scrollUntil,
  simulatorTickMs,
  type SceneName,
  type Urls,
  type Variant,
} from './scenes.ts';
import type { BenchServer } from './serverProcess.ts';
import { wallNow } from './ticks.ts';
import { traceWindow, type TraceShares } from './trace.ts';

export type SampleConfig = {
  scene: SceneName;
  variant: Variant;
  rate: number;
  // How many instruments the random ticks move.
  symbols: number;
  hotShare: number;
  seconds: number;
  tap: boolean;
  heap: boolean;
  seed: number;
};

export type SampleFigures = WindowFigures &
  TraceShares & {
    tapMs: number;
    openMs: number;
    // From the same pointerdown until the own chart's first painted frame with candles.
    candlesMs: number;
    heapGrowthMb: number;
    // The machine's one-minute load average as the sample ended.
    loadAverage: number;
  };

export type Session = {
  browser: Browser;
  server: BenchServer;
  urls: Urls;
  token: string;
  symbols: Set<string>;
};

const warmupMs = 1000;
// Ten stamps a second, and at most one tick in ten, so a slow stream stays mostly random ticks.
const stampEveryMs = (rate: number) => Math.max(100, 10_000 / rate);
// Event Timing reports nothing under its smallest threshold: a tap it misses took at most this.
const eventTimingFloorMs = 16;
// How long the pointer rests on a Markets row before it presses.
const pointerRestMs = 200;
// A short trace after the window, for the paint time CDP's metrics leave out; the stream runs on.
const traceMs = 1000;

/** A fresh context on a phone-sized screen that reaches only loopback, signed in by its token. */
export async function phoneContext(
  browser: Browser,
  token: string | null,
  needles: string[],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.protocol !== 'data:',
    (route) => route.abort(),
  );
  await context.addInitScript(installProbe, needles);
  if (token)
    await context.addInitScript(
      (value) => window.sessionStorage.setItem('auth_token', value),
      token,
    );
  return context;
}

async function heapUsedMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await readMetrics(cdp)).JSHeapUsedSize ?? Number.NaN) / 2 ** 20;
}

async function armProbe(
  page: Page,
  server: BenchServer,
  symbol: string,
  decimals: number,
): Promise<number> {
  const base = await server.arm(symbol, decimals);
  const text = base.toFixed(decimals);
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('div, span')].some(
        (element) => element.childElementCount === 0 && element.textContent === wanted,
      ),
    text,
  );
  const watched = await page.evaluate((wanted) => window.__bench.watch(wanted), text);
  if (watched === 0) throw new Error(`The probe ${symbol} is not on screen`);
  return base;
}

type Tapped = Pick<SampleFigures, 'tapMs' | 'openMs' | 'candlesMs'>;
const noTap: Tapped = { tapMs: Number.NaN, openMs: Number.NaN, candlesMs: Number.NaN };

/** When the own chart in the Trading screen's frame first painted candles. */
async function chartDrawnAt(page: Page): Promise<number> {
  const frame = await (await page.locator('iframe[title="Chart"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('The Trading screen shows no chart frame');
  const drawn = await frame.waitForFunction(() => window.__bench.chartDrawnAt);
  return Number(await drawn.jsonValue());
}

/**
 * Taps a Markets row straight at it, as a finger would: a locator's click first runs its own
 * checks of what lies under the pointer, in the page and inside the timed tap. The pointer comes
 * to rest on the row before it presses, as a mouse does (a finger never hovers): the row's hover
 * is drawn as the pointer arrives, not inside the tap.
 */
async function tapRow(page: Page, label: string, variant: Variant): Promise<Tapped> {
  const needle = openedNeedle(variant);
  await page.evaluate((text) => window.__bench.expect(text), needle);
  const box = await rowButton(page, label).boundingBox();
  if (!box) throw new Error(`The row ${label} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(pointerRestMs);
  const since = wallNow();
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForFunction((text) => window.__bench.seen[text] !== null, needle);
  const { seenAt, pressedAt } = await page.evaluate(
    (text) => ({
      seenAt: window.__bench.seen[text] ?? Number.NaN,
      pressedAt: window.__bench.lastPointerDown ?? Number.NaN,
    }),
    needle,
  );
  const candlesMs = opensChart(variant) ? (await chartDrawnAt(page)) - pressedAt : Number.NaN;
  await page.waitForTimeout(500);
  const tapMs =
    (await page.evaluate((from) => window.__bench.interactionSince(from), since)) ??
    eventTimingFloorMs;
  return { tapMs, openMs: seenAt - pressedAt, candlesMs };
}

/** One measured window in its own browser context, at 4x CPU slowdown. */
export async function runSample(session: Session, config: SampleConfig): Promise<SampleFigures> {
  const context = await phoneContext(session.browser, session.token, []);
  try {
    const page = await context.newPage();
    const prepared = await prepareScene(
      page,
      config.scene,
      config.variant,
      session.urls,
      session.symbols,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The simulator moves the probe's symbol too: no stamps to read back under it.
    const simulated = config.scene === 'feed';
    const base = simulated
      ? Number.NaN
      : await armProbe(page, session.server, prepared.probeSymbol, prepared.decimals);

    const tailMs = (config.tap ? 3000 : 500) + traceMs;
    const streaming = session.server.stream({
      rate: config.rate,
      symbols: config.symbols,
      durationMs: warmupMs + config.seconds * 1000 + tailMs,
      hot: prepared.visible.filter((label) => label !== prepared.probeSymbol),
      hotShare: config.hotShare,
      probe: simulated
        ? null
        : {
            symbol: prepared.probeSymbol,
            decimals: prepared.decimals,
            base,
            everyMs: stampEveryMs(config.rate),
          },
      seed: config.seed,
      ...(simulated ? { simulatorMs: simulatorTickMs } : {}),
    });
    await page.waitForTimeout(warmupMs);
    const heapBefore = config.heap ? await heapUsedMb(cdp) : Number.NaN;
    const before = await readMetrics(cdp);
    await page.evaluate(() => window.__bench.begin());
    if (config.scene === 'scroll') await scrollUntil(page, Date.now() + config.seconds * 1000);
    else if (config.scene === 'pan') await panUntil(page, Date.now() + config.seconds * 1000);
    else await page.waitForTimeout(config.seconds * 1000);
    const measured = await page.evaluate(() => window.__bench.end());
    const after = await readMetrics(cdp);
    const heapAfter = config.heap ? await heapUsedMb(cdp) : Number.NaN;
    const traced = await traceWindow(session.browser, page, traceMs);

    const tapped = config.tap ? await tapRow(page, prepared.tapLabel, config.variant) : noTap;
    const { stamps, sent, elapsedMs } = await streaming;
    // The simulator's rate is what it published, over the whole stream.
    const offered = simulated ? (sent * 1000) / elapsedMs : config.rate;
    return {
      ...windowFigures(before, after, measured, stamps, offered),
      ...traced,
      ...tapped,
      heapGrowthMb: heapAfter - heapBefore,
      loadAverage: loadavg()[0] ?? Number.NaN,
    };
  } finally {
    await context.close();
  }
}
