import type { Clock } from '../clock.ts';
import {
  barStart,
  intervalNames,
  openBar,
  withPrice,
  type Bar,
  type ChartInterval,
} from './bars.ts';
import type { Instrument } from './catalogue.ts';
import { backfill } from './history.ts';
import type { Quote } from './market.ts';
import { seriesKey, type CandleRepo, type StoredBar } from '../store/candles.ts';

/** The most bars one request gets, and so the most each series keeps. */
export const maxBars = 5000;

const hour = 60 * 60 * 1000;

type Storage = { candles: CandleRepo; transaction<T>(work: () => T): T };

// The bar now forming in one series; `dirty` while it holds ticks not yet written.
type Slot = { symbol: string; interval: ChartInterval; bar: Bar | undefined; dirty: boolean };

export type CandleBook = {
  /** Moves the forming bars of every interval by the ticks, closing those whose time is up. */
  record(quotes: readonly Quote[]): void;
  /** The newest `count` bars, the forming one last; `price` opens it when no tick has yet. */
  bars(instrument: Instrument, interval: ChartInterval, count: number, price: number): Bar[];
  /** Writes the forming bars that moved since they were last written. */
  flush(): void;
  start(flushMs: number): void;
  stop(): void;
};

/**
 * Bars built from the simulator's own ticks as they happen. The forming bar of each series lives
 * in memory and is written now and then; a bar is written as it closes and is never touched
 * again. Older than the first recorded bar, a seeded backfill stands in.
 */
export function createCandleBook(storage: Storage, clock: Clock, seed: number): CandleBook {
  const slots = new Map<string, Slot>();
  let timers: NodeJS.Timeout[] = [];

  /**
   * Opens the slots of these series not yet in memory, with one statement for them all: after a
   * restart the newest stored bar goes on forming if its time is not up. From then on a series'
   * forming bar is known here, so a tick reads nothing.
   */
  function open(symbols: readonly string[], intervals: readonly ChartInterval[]): void {
    const unknown = symbols.filter((symbol) =>
      intervals.some((interval) => !slots.has(seriesKey(symbol, interval))),
    );
    if (unknown.length === 0) return;
    const stored = storage.candles.latestOf(unknown, intervals);
    for (const symbol of unknown) {
      for (const interval of intervals) {
        const key = seriesKey(symbol, interval);
        if (!slots.has(key))
          slots.set(key, { symbol, interval, bar: stored.get(key), dirty: false });
      }
    }
  }

  function slotOf(symbol: string, interval: ChartInterval): Slot {
    open([symbol], [interval]);
    return slots.get(seriesKey(symbol, interval)) as Slot;
  }

  function stored(slot: Slot, bar: Bar): StoredBar {
    return { symbol: slot.symbol, interval: slot.interval, ...bar };
  }

  function save(bars: StoredBar[]): void {
    if (bars.length > 0) storage.transaction(() => storage.candles.save(bars));
  }

  /** The bar for the moment `now` in the slot; a bar it closes goes into `writes` as it stands. */
  function advance(slot: Slot, now: number, price: number, writes: StoredBar[]): Bar {
    const start = barStart(now, slot.interval);
    // A clock set back keeps the bar it has: a closed bar is never opened again.
    if (slot.bar && slot.bar.start >= start) return slot.bar;
    const first = slot.bar === undefined;
    if (slot.bar && slot.dirty) writes.push(stored(slot, slot.bar));
    const bar = openBar(start, price);
    slot.bar = bar;
    slot.dirty = !first;
    // The first bar of a series anchors its backfill, so it is written at once.
    if (first) writes.push(stored(slot, bar));
    return bar;
  }

  function flush(): void {
    const writes: StoredBar[] = [];
    for (const slot of slots.values()) {
      if (!slot.dirty || !slot.bar) continue;
      writes.push(stored(slot, slot.bar));
      slot.dirty = false;
    }
    save(writes);
  }

  function prune(): void {
    for (const slot of slots.values()) storage.candles.prune(slot.symbol, slot.interval, maxBars);
  }

  return {
    record(quotes) {
      const now = clock();
      const writes: StoredBar[] = [];
      open(
        quotes.map((quote) => quote.symbol),
        intervalNames,
      );
      for (const quote of quotes) {
        for (const interval of intervalNames) {
          const slot = slotOf(quote.symbol, interval);
          slot.bar = withPrice(advance(slot, now, quote.price, writes), quote.price);
          slot.dirty = true;
        }
      }
      save(writes);
    },

    bars(instrument, interval, count, price) {
      const writes: StoredBar[] = [];
      const forming = advance(slotOf(instrument.symbol, interval), clock(), price, writes);
      save(writes);
      const recorded = [
        ...storage.candles.before(instrument.symbol, interval, forming.start, count - 1),
        forming,
      ];
      const missing = count - recorded.length;
      const first = recorded[0];
      if (missing <= 0 || !first) return recorded;
      return [...backfill(instrument, interval, first, missing, seed), ...recorded];
    },

    flush,

    start(flushMs) {
      if (timers.length > 0 || flushMs <= 0) return;
      timers = [setInterval(flush, flushMs), setInterval(prune, hour)];
      for (const timer of timers) timer.unref();
    },

    stop() {
      for (const timer of timers) clearInterval(timer);
      timers = [];
      flush();
    },
  };
}

/** The last recorded price of each instrument, so a restarted market goes on from it. */
export function recordedPrices(
  candles: CandleRepo,
  instruments: readonly Instrument[],
): Map<string, number> {
  const latest = candles.latestOf(
    instruments.map((instrument) => instrument.symbol),
    ['1min'],
  );
  return new Map(
    instruments.flatMap((instrument) => {
      const bar = latest.get(seriesKey(instrument.symbol, '1min'));
      return bar ? [[instrument.symbol, bar.close] as const] : [];
    }),
  );
}
