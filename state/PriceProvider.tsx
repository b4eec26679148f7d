import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { useSocketEvent } from './link';
import { createPriceStore, type Price, type PriceSnapshot, type PriceStore } from './priceStore';
import { alwaysShown, createShownFlag, type ShownFlag, whileShown } from './shownFlag';

const PriceContext = createContext<PriceStore | null>(null);
const ShownContext = createContext<ShownFlag>(alwaysShown);

interface Props {
  children: ReactNode;
  /** For tests; the app keeps one store for its whole life, across sign-outs. */
  store?: PriceStore;
}

export function PriceProvider({ children, store: given }: Props) {
  const [store] = useState(() => given ?? createPriceStore());
  // Ticks arrive only over a signed-in connection; the store outlives sign-outs. A frame holds
  // the newest price of each symbol that moved, and each entry is taken as a tick would be.
  useSocketEvent('newprice', store.accept);
  useSocketEvent('newprices', store.acceptFrame);

  // The value is the store itself, which never changes: readers of prices subscribe per symbol.
  return <PriceContext.Provider value={store}>{children}</PriceContext.Provider>;
}

/**
 * Price readers under a screen out of sight keep what they show and stop redrawing until it is
 * back; a screen stacked under another would otherwise redraw its rows for ticks no one sees.
 * The flag never changes identity, so hiding a screen does not redraw its readers either: it
 * only drops their subscriptions.
 */
export function PricesShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [flag] = useState(() => createShownFlag(shown));
  useLayoutEffect(() => flag.set(shown), [flag, shown]);
  return <ShownContext.Provider value={flag}>{children}</ShownContext.Provider>;
}

function usePriceStore(): PriceStore {
  const store = useContext(PriceContext);
  if (!store) throw new Error('usePrices must be used inside a PriceProvider');
  return store;
}

/** `getPrice` reads the live map: the newest price, even before the reader has redrawn. */
export function usePrices(): Pick<PriceStore, 'getPrice'> {
  return usePriceStore();
}

/** The price of one symbol, redrawing the caller only when that symbol ticks while shown. */
export function usePrice(symbol: string | undefined): Price | null {
  const store = usePriceStore();
  const shown = useContext(ShownContext);
  // Back in sight, the listener runs once and the price missed meanwhile is read.
  const subscribe = useCallback(
    (listener: () => void) =>
      symbol
        ? whileShown(shown, () => store.subscribe(symbol, listener), listener)
        : () => undefined,
    [store, symbol, shown],
  );
  const read = useCallback(
    () => (symbol ? store.getPublishedPrice(symbol) : null),
    [store, symbol],
  );
  return useSyncExternalStore(subscribe, read);
}

/**
 * For a reader that paints its price itself: `draw` runs at once and then with the symbol's
 * price at every flush while shown, without redrawing the caller. Returns the price to render with.
 */
export function usePriceDrawing(
  symbol: string | undefined,
  draw: (price: Price | null) => void,
): Price | null {
  const store = usePriceStore();
  const shown = useContext(ShownContext);
  useLayoutEffect(() => {
    if (!symbol) return undefined;
    const listener = () => draw(store.getPublishedPrice(symbol));
    // Whatever ticked between the render and now, or while out of sight.
    if (shown.get()) listener();
    return whileShown(shown, () => store.subscribe(symbol, listener), listener);
  }, [store, symbol, shown, draw]);
  return symbol ? store.getPublishedPrice(symbol) : null;
}

/** The whole snapshot; redraws at every flush with ticks, so only for readers that need all. */
export function usePriceSnapshot(): PriceSnapshot {
  const store = usePriceStore();
  return useSyncExternalStore(store.subscribeSnapshot, store.getSnapshot);
}

/** When the last tick came in (milliseconds since the epoch), or null before any. */
export function useLastTickAt(): () => number | null {
  return usePriceStore().lastTickAt;
}
