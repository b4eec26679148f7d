import type { Instrument } from '../server/market/catalogue.ts';
import type { Market } from '../server/market/market.ts';
import { createRandom, normal } from '../server/market/random.ts';

/** A probe symbol takes no random ticks, only stamps whose shown text is known in advance. */
export type ProbePlan = { symbol: string; decimals: number; base: number; everyMs: number };

export type StreamPlan = {
  // Ticks a second from the seeded generator; the simulator's plan has none of its own.
  rate: number;
  durationMs: number;
  // How many instruments, from the catalogue's first, the random ticks move; all when absent.
  symbols?: number;
  // Symbols that take `hotShare` of the random ticks (the rows on screen); 0 means uniform.
  hot: string[];
  hotShare: number;
  probe: ProbePlan | null;
  seed: number;
  // The backend's own simulator at this tick interval instead of the seeded ticks, as
  // TICK_INTERVAL_MS starts it; no stamps, since it moves every symbol itself.
  simulatorMs?: number;
};

export type Stamp = { text: string; sentAt: number };
export type StreamResult = { sent: number; stamps: Stamp[]; elapsedMs: number };

/** Wall-clock milliseconds with sub-millisecond resolution, comparable with a page's. */
export function wallNow(): number {
  return performance.timeOrigin + performance.now();
}

function roundTo(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

export function stampText(probe: ProbePlan, k: number): string {
  return (probe.base + k * 10 ** -probe.decimals).toFixed(probe.decimals);
}

// Prices each market has published, counted by one listener a market.
const published = new WeakMap<Market, { count: number }>();

function publishedCounter(market: Market): { count: number } {
  let counter = published.get(market);
  if (!counter) {
    const created = { count: 0 };
    market.onPrices((quotes) => (created.count += quotes.length));
    published.set(market, created);
    counter = created;
  }
  return counter;
}

/** Runs the market's own simulator for the plan's duration, counting the prices it publishes. */
function runSimulator(
  market: Market,
  intervalMs: number,
  durationMs: number,
): Promise<StreamResult> {
  const counter = publishedCounter(market);
  const from = counter.count;
  const started = performance.now();
  market.start(intervalMs);
  return new Promise((resolve) =>
    setTimeout(() => {
      market.stop();
      resolve({ sent: counter.count - from, stamps: [], elapsedMs: performance.now() - started });
    }, durationMs),
  );
}

/**
 * Sends `rate` ticks a second through market.setPrice, so each one takes the real path: the
 * trading engine, then one "newprice" emit per tick to every socket.
 */
export function runStream(market: Market, plan: StreamPlan): Promise<StreamResult> {
  if (plan.simulatorMs) return runSimulator(market, plan.simulatorMs, plan.durationMs);
  const random = createRandom(plan.seed);
  const pool = market.instruments
    .slice(0, plan.symbols)
    .filter((item) => item.symbol !== plan.probe?.symbol);
  const hotSet = new Set(plan.hot);
  const hot = pool.filter((item) => hotSet.has(item.symbol));
  const total = Math.round((plan.rate * plan.durationMs) / 1000);
  const stamps: Stamp[] = [];
  let sent = 0;

  function pick(): Instrument {
    const from = hot.length > 0 && random() < plan.hotShare ? hot : pool;
    const chosen = from[Math.floor(random() * from.length)];
    if (!chosen) throw new Error('The tick stream has no instruments to move');
    return chosen;
  }

  function tick(): void {
    const instrument = pick();
    const current = market.quote(instrument).price;
    const moved = roundTo(
      current * (1 + normal(random) * instrument.tickVolatility),
      instrument.digits,
    );
    // A tick that rounds to the same price still travels: the client must take it all the same.
    market.setPrice(instrument.symbol, Math.max(moved, 10 ** -instrument.digits));
    sent++;
  }

  function stamp(probe: ProbePlan): void {
    // Values cycle through 999 steps above the base, so each stamp's text differs from the last.
    const k = (stamps.length % 999) + 1;
    const text = stampText(probe, k);
    stamps.push({ text, sentAt: wallNow() });
    market.setPrice(probe.symbol, Number(text));
    sent++;
  }

  return new Promise((resolve) => {
    const started = performance.now();
    let nextStamp = started + (plan.probe?.everyMs ?? Infinity);
    const timer = setInterval(() => {
      const now = performance.now();
      const elapsed = now - started;
      const due = Math.min(total, Math.floor((elapsed * plan.rate) / 1000));
      // Stamps are part of the rate: the page is offered exactly `rate` ticks a second.
      while (sent < due) tick();
      if (plan.probe && now >= nextStamp && sent < total) {
        stamp(plan.probe);
        nextStamp += plan.probe.everyMs;
      }
      if (elapsed >= plan.durationMs) {
        clearInterval(timer);
        resolve({ sent, stamps, elapsedMs: elapsed });
      }
    }, 2);
  });
}
