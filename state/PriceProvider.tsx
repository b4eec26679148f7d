import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { socketService } from '../api';
import { useAuth } from './AuthProvider';
import { createPriceStore, type Price, type PriceSnapshot, type PriceStore } from './priceStore';

const PriceContext = createContext<PriceStore | null>(null);

interface Props {
  children: ReactNode;
  /** For tests; the app keeps one store for its whole life, across sign-outs. */
  store?: PriceStore;
}

export function PriceProvider({ children, store: given }: Props) {
  const [store] = useState(() => given ?? createPriceStore());
  const { isAuthenticated } = useAuth();

  useEffect(() => {
    if (!isAuthenticated) return undefined;
    const handler = (payload: unknown) => store.accept(payload);
    socketService.onEvent('newprice', handler);
    return () => socketService.offEvent('newprice', handler);
  }, [isAuthenticated, store]);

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

/** The price of one symbol, redrawing the caller only when that symbol ticks. */
export function usePrice(symbol: string | undefined): Price | null {
  const store = usePriceStore();
  const subscribe = useCallback(
    (listener: () => void) => (symbol ? store.subscribe(symbol, listener) : () => undefined),
    [store, symbol],
  );
  const read = useCallback(
    () => (symbol ? store.getPublishedPrice(symbol) : null),
    [store, symbol],
  );
  return useSyncExternalStore(subscribe, read);
}

/** The whole snapshot; redraws on every frame with ticks, so only for readers that need all. */
export function usePriceSnapshot(): PriceSnapshot {
  const store = usePriceStore();
  return useSyncExternalStore(store.subscribeSnapshot, store.getSnapshot);
}
