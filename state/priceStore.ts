import { parseNumber } from '../values/numbers';
import { isSet } from '../values/presence';

/** A price exactly as it arrived: a JSON number or a numeric text. */
export type Price = number | string;

export interface PriceEntry {
  symbol: string;
  price: Price;
}

export type PriceSnapshot = Readonly<Record<string, PriceEntry>>;

type Listener = () => void;
type Scheduler = (flush: () => void) => void;

const nextFrame: Scheduler = (flush) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(flush);
  else setTimeout(flush, 16);
};

function acceptedPrice(price: unknown): price is Price {
  return (
    isSet(price) &&
    (typeof price === 'number' || typeof price === 'string') &&
    !Number.isNaN(parseNumber(price))
  );
}

/**
 * The live price map. Every tick lands in the map at once, so getPrice is always the newest
 * price; subscribers hear about it once per animation frame, and only for their own symbol,
 * so a tick redraws only what shows that symbol however fast ticks pour in.
 */
export function createPriceStore(schedule: Scheduler = nextFrame) {
  const live = new Map<string, Price>();
  // What subscribers were last told; it moves at the frame flush, so one frame reads one state.
  const published = new Map<string, Price>();
  const listeners = new Map<string, Set<Listener>>();
  const snapshotListeners = new Set<Listener>();
  const dirty = new Set<string>();
  let flushScheduled = false;
  let snapshot: PriceSnapshot = {};
  let snapshotStale = false;
  let lastTickAt: number | null = null;

  function flush() {
    flushScheduled = false;
    for (const symbol of dirty) {
      const price = live.get(symbol);
      if (price !== undefined) published.set(symbol, price);
      listeners.get(symbol)?.forEach((listener) => listener());
    }
    dirty.clear();
    snapshotStale = true;
    snapshotListeners.forEach((listener) => listener());
  }

  function storePrice(symbol: string, price: Price) {
    live.set(symbol, price);
    dirty.add(symbol);
  }

  /** Stores one tick by the rules; false when it is malformed and dropped without a trace. */
  function storeTick(tick: unknown): boolean {
    if (typeof tick !== 'object' || tick === null) return false;
    const { symbol, price } = tick as { symbol?: unknown; price?: unknown };
    if (typeof symbol !== 'string' || symbol === '' || !acceptedPrice(price)) return false;
    storePrice(symbol, price);
    const colon = symbol.indexOf(':');
    if (colon >= 0) {
      const base = symbol.slice(0, colon);
      if (base !== symbol) storePrice(base, price);
    }
    return true;
  }

  /** Notes that ticks came in, and has subscribers told at the next flush. */
  function ticksStored() {
    lastTickAt = Date.now();
    if (!flushScheduled) {
      flushScheduled = true;
      schedule(flush);
    }
  }

  return {
    /** Takes one "newprice" payload. */
    accept(tick: unknown): void {
      if (storeTick(tick)) ticksStored();
    },

    /**
     * Takes a "newprices" frame, each entry as a tick, in one batch: however the flush is
     * scheduled, a frame reaches each subscriber once, with the newest of its entries.
     */
    acceptFrame(frame: unknown): void {
      if (!Array.isArray(frame)) return;
      let any = false;
      for (const entry of frame) any = storeTick(entry) || any;
      if (any) ticksStored();
    },

    /** When the last tick was taken (milliseconds since the epoch), or null before any. */
    lastTickAt: (): number | null => lastTickAt,

    getPrice(symbol: string): Price | null {
      return live.get(symbol) ?? null;
    },

    getPublishedPrice(symbol: string): Price | null {
      return published.get(symbol) ?? null;
    },

    subscribe(symbol: string, listener: Listener): () => void {
      let set = listeners.get(symbol);
      if (!set) {
        set = new Set();
        listeners.set(symbol, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(symbol);
      };
    },

    /** A copy of the live map as of the last flush; made only when someone reads it. */
    getSnapshot(): PriceSnapshot {
      if (snapshotStale) {
        snapshot = Object.fromEntries(
          Array.from(live, ([symbol, price]) => [symbol, { symbol, price }]),
        );
        snapshotStale = false;
      }
      return snapshot;
    },

    subscribeSnapshot(listener: Listener): () => void {
      snapshotListeners.add(listener);
      return () => snapshotListeners.delete(listener);
    },
  };
}

export type PriceStore = ReturnType<typeof createPriceStore>;
