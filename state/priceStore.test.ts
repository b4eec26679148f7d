/*
 * Drives a price store with single ticks and whole frames, and checks what it holds at once
 * against what its subscribers are told. Most cases queue the flush by hand, so the test decides
 * when a frame passes; one case flushes on the spot instead. A taken tick reaches getPrice
 * immediately, while getPublishedPrice, getSnapshot and the listeners move on only with a flush.
 */
import { createPriceStore } from './priceStore';

/**
 * The scheduler only queues each flush. nextFrame empties the queue with splice before running it,
 * so a flush scheduled meanwhile waits for the following call; frames is returned so a test can
 * count what was scheduled.
 */
function storeWithManualFrames() {
  const frames: (() => void)[] = [];
  const store = createPriceStore((flush) => frames.push(flush));
  const nextFrame = () => frames.splice(0).forEach((flush) => flush());
  return { store, nextFrame, frames };
}

describe('accepting ticks', () => {
  // Each row holds a name, a tick and the entries it must leave. The text "0" is stored while the
  // number 0 is dropped. For "A:B:C" the first colon is at index 1, so the base is "A" and "A:B"
  // is not stored.
  it.each([
    ['a number price', { symbol: 'EUR/USD', price: 1.0845 }, { 'EUR/USD': 1.0845 }],
    ['the text "0"', { symbol: 'X', price: '0' }, { X: '0' }],
    ['a numeric text, kept as text', { symbol: 'X', price: '12.5' }, { X: '12.5' }],
    [
      'a ":" suffix, stored under both',
      { symbol: 'AAPL:NASDAQ', price: 190 },
      { 'AAPL:NASDAQ': 190, AAPL: 190 },
    ],
    ['a second ":" splits at the first', { symbol: 'A:B:C', price: 2 }, { 'A:B:C': 2, A: 2 }],
    ['the number 0', { symbol: 'X', price: 0 }, {}],
    ['an empty text price', { symbol: 'X', price: '' }, {}],
    ['a price that is not a number', { symbol: 'X', price: 'abc' }, {}],
    ['a null price', { symbol: 'X', price: null }, {}],
    ['false as price', { symbol: 'X', price: false }, {}],
    ['an empty symbol', { symbol: '', price: 1 }, {}],
    ['a missing symbol', { price: 1 }, {}],
    ['a numeric symbol', { symbol: 5, price: 1 }, {}],
    ['a payload that is not an object', 'EUR/USD 1.1', {}],
  ])('%s', (_name, tick, expected) => {
    const { store } = storeWithManualFrames();
    store.accept(tick);
    // Only the expected symbols are read back, so a row expecting nothing compares two empty
    // objects here; for rows that use X, the next check shows that the tick was dropped.
    const stored = Object.fromEntries(Object.keys(expected).map((s) => [s, store.getPrice(s)]));
    expect(stored).toEqual(expected);
    expect(store.getPrice('X')).toBe((expected as Record<string, unknown>).X ?? null);
  });

  it('matches symbols exactly, letter case included', () => {
    const { store } = storeWithManualFrames();
    store.accept({ symbol: 'eur/usd', price: 1 });
    expect(store.getPrice('EUR/USD')).toBeNull();
  });

  // A suffixed tick also writes its base, so both kinds of tick share the AAPL key: it goes 1, 2,
  // 3 in order of arrival.
  it('lets whichever tick came later hold the base entry', () => {
    const { store } = storeWithManualFrames();
    store.accept({ symbol: 'AAPL:NASDAQ', price: 1 });
    store.accept({ symbol: 'AAPL', price: 2 });
    expect(store.getPrice('AAPL')).toBe(2);
    store.accept({ symbol: 'AAPL:NASDAQ', price: 3 });
    expect(store.getPrice('AAPL')).toBe(3);
  });
});

describe('taking frames', () => {
  it('takes each entry by the rules of a tick, and passes over a frame that is not a list', () => {
    const { store } = storeWithManualFrames();
    store.acceptFrame([
      { symbol: 'EUR/USD', price: 1.1 },
      { symbol: 'BTC/USD', price: 0 },
      { symbol: 'AAPL:NASDAQ', price: '190' },
      'EUR/USD 2',
    ]);
    // Not an array, so it is ignored whole and EUR/USD stays at 1.1 instead of becoming 3.
    store.acceptFrame({ symbol: 'EUR/USD', price: 3 });
    // getPrice can be passed bare to map because it reads the store's closure, not `this`.
    expect(['EUR/USD', 'BTC/USD', 'AAPL', 'AAPL:NASDAQ'].map(store.getPrice)).toEqual([
      1.1,
      null,
      '190',
      '190',
    ]);
  });

  it('tells each subscriber once a frame with its newest entry, even when flushes are not deferred', () => {
    // With a flush that runs inside the scheduling call, only flushing after the loop over the
    // entries gives one call; flushing per entry would record 1.1 and then 1.2.
    const store = createPriceStore((flush) => flush());
    const heard = { eur: [] as unknown[], gbp: 0 };
    store.subscribe('EUR/USD', () => heard.eur.push(store.getPublishedPrice('EUR/USD')));
    store.subscribe('GBP/USD', () => heard.gbp++);
    store.acceptFrame([
      { symbol: 'EUR/USD', price: 1.1 },
      { symbol: 'BTC/USD', price: 5 },
      { symbol: 'EUR/USD', price: 1.2 },
    ]);
    expect(heard).toEqual({ eur: [1.2], gbp: 0 });
  });

  it('leaves the store untouched by a frame with nothing it takes', () => {
    const { store, frames } = storeWithManualFrames();
    store.acceptFrame([{ symbol: '', price: 1 }, null]);
    store.acceptFrame([]);
    // With no entry taken, neither a flush is scheduled nor the time of the last tick set.
    expect(frames).toHaveLength(0);
    expect(store.lastTickAt()).toBeNull();
  });
});

describe('publishing', () => {
  it('tells each symbol subscriber once per frame, with the newest price, and no one else', () => {
    const { store, nextFrame } = storeWithManualFrames();
    const eur = jest.fn();
    const gbp = jest.fn();
    store.subscribe('EUR/USD', eur);
    store.subscribe('GBP/USD', gbp);

    store.accept({ symbol: 'EUR/USD', price: 1.1 });
    store.accept({ symbol: 'EUR/USD', price: 1.2 });
    // Between tick and flush the two reads differ: the live price is already 1.2, the published
    // one still null.
    expect(store.getPrice('EUR/USD')).toBe(1.2);
    expect(store.getPublishedPrice('EUR/USD')).toBeNull();
    expect(eur).not.toHaveBeenCalled();

    nextFrame();
    expect(eur).toHaveBeenCalledTimes(1);
    expect(gbp).not.toHaveBeenCalled();
    expect(store.getPublishedPrice('EUR/USD')).toBe(1.2);
  });

  it('publishes a snapshot copy that does not change under its reader', () => {
    const { store, nextFrame } = storeWithManualFrames();
    store.accept({ symbol: 'X', price: 1 });
    nextFrame();
    const first = store.getSnapshot();
    expect(first).toEqual({ X: { symbol: 'X', price: 1 } });
    // Without a flush in between, the same object comes back, so a reader comparing by identity
    // sees no change.
    expect(store.getSnapshot()).toBe(first);
    store.accept({ symbol: 'X', price: 2 });
    nextFrame();
    expect(first.X?.price).toBe(1);
    expect(store.getSnapshot().X?.price).toBe(2);
  });

  it('stops telling a subscriber that left', () => {
    const { store, nextFrame } = storeWithManualFrames();
    const listener = jest.fn();
    const leave = store.subscribe('X', listener);
    leave();
    store.accept({ symbol: 'X', price: 1 });
    nextFrame();
    expect(listener).not.toHaveBeenCalled();
  });
});
