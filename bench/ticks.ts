import type { Instrument } from '../server/market/catalogue.ts';
import type { Market } from '../server/market/market.ts';
import { createRandom, normal } from '../server/market/random.ts';

/** A probe symbol takes no random ticks, only stamps whose shown text is known in advance. */
export type ProbePlan = { symbol: string; decimals: number; base: number; everyMs: number };

export type StreamPlan = {
  rate: number;
  durationMs: number;
  // How many instruments, from the catalogue's first, the random ticks move; all when absent.
  symbols?: number;
  // Symbols that take `hotShare` of the random ticks (the rows on screen); 0 means uniform.
  hot: string[];
  hotShare: number;
  probe: ProbePlan | null;
  seed: number;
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

/**
 * Sends `rate` ticks a second through market.setPrice, so each one takes the real path: the
 * trading engine, then one "newprice" emit per tick to every socket.
 */
export function runStream(market: Market, plan: StreamPlan): Promise<StreamResult> {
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
