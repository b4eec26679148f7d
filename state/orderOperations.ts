import { type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { api } from '../api';
import { tradesListKey } from './queries';
import { useMounted } from './useMounted';
import { ALL_POSITIONS_KEY, positionsKey } from './usePositions';
import { readCloseAll, readOrder } from '../api/envelope';
import {
  type Identifier,
  type LevelsChange,
  type MarketOrderRequest,
  type Order,
  type WithdrawRequest,
} from '../api/records';

/*
 * What a user asks the backend to do with the account, each a mutation of the session's cache:
 * it changes there what the screens reload after it, and nothing else.
 */

/** A Trading screen's positions, once one of its operations went through. */
const reloadPositions = (client: QueryClient, symbol: string | undefined) => {
  if (symbol) void client.invalidateQueries({ queryKey: positionsKey(symbol) });
};

/**
 * One request per order at a time (a close, a cancel), each outstanding one with its own mark, so
 * a second started while the first runs does not free the first row's button early. The mark is
 * set as the request leaves, so whatever takes the focus back finds its button busy.
 */
function useMarkedRequests(send: (id: Identifier) => Promise<unknown>) {
  const [busyIds, setBusyIds] = useState<ReadonlySet<Identifier>>(() => new Set());
  const mounted = useMounted();
  const mark = useCallback((id: Identifier, busy: boolean) => {
    setBusyIds((held) => {
      const next = new Set(held);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  /** Resolves once done, rejects with the failure; either way the mark is gone after. */
  const run = useCallback(
    async (id: Identifier) => {
      mark(id, true);
      try {
        await send(id);
      } finally {
        if (mounted.current) mark(id, false);
      }
    },
    [mark, mounted, send],
  );
  return { busyIds, run };
}

/** A market order of the Trading screen's symbol; its positions reload once it is placed. */
export function useMarketOrder(symbol: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (order: MarketOrderRequest) => api.marketOrder(order),
    onSuccess: () => reloadPositions(client, symbol),
  }).mutateAsync;
}

/** A limit or stop order: it waits under Pending, which reloads. */
export function usePendingOrder() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (order: Record<string, unknown>) => api.limitOrder(order),
    onSuccess: () => void client.invalidateQueries({ queryKey: tradesListKey('pending') }),
  }).mutateAsync;
}

/**
 * Closes open trades, each outstanding close with its own mark. Given the Trading screen's
 * symbol, its positions reload after each close; the Trades list takes the row out itself.
 */
export function useClosingTrades(symbol?: string) {
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationFn: (id: Identifier) => api.closeOrder(id),
    onSuccess: () => reloadPositions(client, symbol),
  });
  const { busyIds, run } = useMarkedRequests(mutateAsync);
  return { closingIds: busyIds, closeTrade: run };
}

/**
 * Closes part of open trades, each outstanding one with its own mark; answers with what stays
 * open. The closed part is a closed trade of its own, so the Closed list reloads too.
 */
export function usePartialClose(symbol?: string) {
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationFn: ({ id, quantity }: { id: Identifier; quantity: number }) =>
      api.closePart(id, quantity),
    onSuccess: () => {
      reloadPositions(client, symbol);
      void client.invalidateQueries({ queryKey: tradesListKey('closed') });
    },
  });
  return async (id: Identifier, quantity: number) => readOrder(await mutateAsync({ id, quantity }));
}

/**
 * Closes every open trade, or those of one symbol; the answer says which closed and which not.
 * Whatever closed, every list of positions and trades reloads.
 */
export function useCloseAll() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (symbol?: string) => readCloseAll(await api.closeAllOrders(symbol)),
    onSettled: () => {
      void client.invalidateQueries({ queryKey: ALL_POSITIONS_KEY });
      void client.invalidateQueries({ queryKey: tradesListKey('open') });
      void client.invalidateQueries({ queryKey: tradesListKey('closed') });
    },
  }).mutateAsync;
}

/** Cancels pending orders, each outstanding cancel with its own mark. */
export function useCancellingOrders() {
  const { mutateAsync } = useMutation({ mutationFn: (id: Identifier) => api.deleteLimitOrder(id) });
  const { busyIds, run } = useMarkedRequests(mutateAsync);
  return { cancellingIds: busyIds, cancelOrder: run };
}

/**
 * The stop loss and take profit, and the notes, of one order; each answers with the order as it
 * now stands. The positions of its symbol reload after either.
 */
export function useOrderEdits(order: Pick<Order, 'symbol'>) {
  const client = useQueryClient();
  const onSuccess = () => reloadPositions(client, order.symbol);
  const levels = useMutation({
    mutationFn: ({ id, change }: { id: Identifier; change: LevelsChange }) =>
      api.updateSlTp(id, { ...change }),
    onSuccess,
  });
  const notes = useMutation({
    mutationFn: ({ id, text }: { id: Identifier; text: string }) => api.updateOrderNotes(id, text),
    onSuccess,
  });
  return {
    editLevels: async (id: Identifier, change: LevelsChange) =>
      readOrder(await levels.mutateAsync({ id, change })),
    editNotes: async (id: Identifier, text: string) =>
      readOrder(await notes.mutateAsync({ id, text })),
  };
}

/** A withdrawal request: only a request, which the backend reviews, so nothing reloads. */
export function useWithdrawal() {
  return useMutation({ mutationFn: (request: WithdrawRequest) => api.requestWithdraw(request) })
    .mutateAsync;
}
