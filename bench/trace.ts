import type { Browser, Page } from '@playwright/test';

/** Main-thread shares of wall time from a Chrome trace; CDP's Performance metrics hold no paint. */
export type TraceShares = { traceLayoutShare: number; paintShare: number };

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
};

const layoutEvents = new Set(['Layout']);
// The main thread's part of painting: the paint properties, the display lists and the layers.
// Rasterising and the compositor's commit run on other threads.
const paintEvents = new Set(['PrePaint', 'Paint', 'Layerize']);

const threadKey = (event: TraceEvent) => `${event.pid}:${event.tid}`;

/** The events' time on the renderers' main threads, over the traced wall time. */
export function traceShares(events: readonly TraceEvent[], wallMs: number): TraceShares {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map(threadKey),
  );
  const share = (names: ReadonlySet<string>) =>
    events
      .filter((e) => e.ph === 'X' && names.has(e.name) && mainThreads.has(threadKey(e)))
      .reduce((sum, e) => sum + (e.dur ?? 0), 0) /
    1000 /
    wallMs;
  return { traceLayoutShare: share(layoutEvents), paintShare: share(paintEvents) };
}

/** Traces the browser for `ms` while the page runs on. */
export async function traceWindow(browser: Browser, page: Page, ms: number): Promise<TraceShares> {
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  const started = performance.now();
  await page.waitForTimeout(ms);
  const trace = await browser.stopTracing();
  const wallMs = performance.now() - started;
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  return traceShares(traceEvents, wallMs);
}
