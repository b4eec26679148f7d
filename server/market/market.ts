/*
 * Simulates a live market in memory. Each instrument has one current price, which a tick nudges at
 * random and `setPrice` overrides; both then hand the changed quotes to the listeners. Quotes are
 * derived from the stored price on demand, so bid and ask need no state of their own. A single
 * seeded generator feeds the previous closes first and the ticks after, which is why equal seeds
 * and instruments replay equal moves.
 */
import { buildCatalogue, type Instrument } from './catalogue.ts';
import { createRandom, normal } from './random.ts';

export type Quote = { symbol: string; price: number; bid: number; ask: number };
export type PriceListener = (quotes: Quote[]) => void;

export type Market = {
  readonly instruments: readonly Instrument[];
  find(symbol: string): Instrument | undefined;
  quote(instrument: Instrument): Quote;
  previousClose(instrument: Instrument): number;
  setPrice(symbol: string, price: number): void;
  tick(): void;
  onPrices(listener: PriceListener): void;
  start(intervalMs: number): void;
  stop(): void;
};

// Share of the instruments that move on one tick.
const moveShare = 0.35;
// Pull towards the reference price, so a long session does not wander off into nonsense.
const reversion = 0.002;

function roundTo(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/** `openingPrices` carries on from where an earlier run left off; the rest start at the reference. */
export function createMarket(
  seed: number,
  instruments: Instrument[] = buildCatalogue(),
  openingPrices: ReadonlyMap<string, number> = new Map(),
): Market {
  // The order of draws is part of the result: adding one, or reordering the instruments, changes
  // what a seed produces from there on.
  const random = createRandom(seed);
  const bySymbol = new Map(
    instruments.map((instrument) => [instrument.symbol.toUpperCase(), instrument]),
  );
  const prices = new Map<string, number>();
  const previousCloses = new Map<string, number>();
  const listeners: PriceListener[] = [];
  let timer: NodeJS.Timeout | undefined;

  for (const instrument of instruments) {
    // Drawn around the reference even when an opening price is given, so carrying prices over does
    // not alter the closes a seed yields.
    const close = roundTo(
      instrument.referencePrice * (1 + normal(random) * instrument.tickVolatility * 25),
      instrument.digits,
    );
    previousCloses.set(instrument.symbol, close);
    prices.set(
      instrument.symbol,
      openingPrices.get(instrument.symbol) ?? instrument.referencePrice,
    );
  }

  function quote(instrument: Instrument): Quote {
    const price = prices.get(instrument.symbol) ?? instrument.referencePrice;
    // A price of 3000 with a spread of 2.5 gives a bid of 2998.75 and an ask of 3001.25.
    const half = instrument.spread / 2;
    // Two digits beyond the quote keep a half spread exact without float noise.
    return {
      symbol: instrument.symbol,
      price,
      bid: roundTo(price - half, instrument.digits + 2),
      ask: roundTo(price + half, instrument.digits + 2),
    };
  }

  function publish(changed: Instrument[]): void {
    if (changed.length === 0) return;
    const quotes = changed.map(quote);
    for (const listener of listeners) listener(quotes);
  }

  function tick(): void {
    const moved: Instrument[] = [];
    for (const instrument of instruments) {
      // An instrument that stays put uses one draw, while one that may move uses three, as
      // `normal` takes two.
      if (random() >= moveShare) continue;
      const current = prices.get(instrument.symbol) ?? instrument.referencePrice;
      // At 110 with a reference of 100 the pull is -0.02 per tick.
      const drift = (instrument.referencePrice - current) * reversion;
      const next = roundTo(
        current * (1 + normal(random) * instrument.tickVolatility) + drift,
        instrument.digits,
      );
      const floor = 10 ** -instrument.digits;
      // Rounding can swallow a small move; such an instrument is left out of the batch.
      if (next === current) continue;
      prices.set(instrument.symbol, Math.max(next, floor));
      moved.push(instrument);
    }
    publish(moved);
  }

  return {
    instruments,
    find: (symbol) => bySymbol.get(symbol.trim().toUpperCase()),
    quote,
    previousClose: (instrument) =>
      previousCloses.get(instrument.symbol) ?? instrument.referencePrice,
    setPrice(symbol, price) {
      const instrument = bySymbol.get(symbol.toUpperCase());
      if (!instrument) throw new Error(`Unknown symbol ${symbol}`);
      // Written as a negation so that NaN is refused as well.
      if (!(price > 0)) throw new Error('A price must be above 0');
      prices.set(instrument.symbol, price);
      publish([instrument]);
    },
    tick,
    onPrices(listener) {
      listeners.push(listener);
    },
    start(intervalMs) {
      // A second start keeps the running timer. With an interval of 0 or less, prices move only
      // through direct calls.
      if (timer || intervalMs <= 0) return;
      timer = setInterval(tick, intervalMs);
    },
    stop() {
      clearInterval(timer);
      // Clearing the handle lets `start` work again.
      timer = undefined;
    },
  };
}
