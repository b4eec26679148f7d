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
import { createPriceStore, type Price, type PriceStore } from './priceStore';

const PriceContext = createContext<PriceStore | null>(null);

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

function usePriceStore(): PriceStore {
  const store = useContext(PriceContext);
  if (!store) throw new Error('usePrices must be used inside a PriceProvider');
  return store;
}

/** `getPrice` reads the live map: the newest price, even before the reader has redrawn. */
export function usePrices(): Pick<PriceStore, 'getPrice'> {
  return usePriceStore();
}

/**
 * The price of one symbol, redrawing the caller only when that symbol ticks. A screen out of sight
 * subscribes to nothing; back in sight it reads the price it missed. Not `following`, the caller
 * is not redrawn by ticks, but any drawing of it reads the latest price.
 */
export function usePrice(symbol: string | undefined, following = true): Price | null {
  const store = usePriceStore();
  const subscribe = useCallback(
    (listener: () => void) =>
      symbol && following ? store.subscribe(symbol, listener) : () => undefined,
    [store, symbol, following],
  );
  const read = useCallback(
    () => (symbol ? store.getPublishedPrice(symbol) : null),
    [store, symbol],
  );
  return useSyncExternalStore(subscribe, read);
}

/**
 * For a reader that draws prices itself (a chart): `follow` runs at once and then with the symbol's
 * price at every flush that moved it, without redrawing the caller.
 */
export function usePriceFollower(symbol: string, follow: (price: Price | null) => void): void {
  const store = usePriceStore();
  useLayoutEffect(() => {
    const listener = () => follow(store.getPublishedPrice(symbol));
    // Whatever ticked between the render and now, or while the screen was out of sight.
    listener();
    return store.subscribe(symbol, listener);
  }, [store, symbol, follow]);
}

/** When the last tick came in (milliseconds since the epoch), or null before any. */
export function useLastTickAt(): () => number | null {
  return usePriceStore().lastTickAt;
}
