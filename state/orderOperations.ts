import {
  type MutationKey,
  type QueryClient,
  useMutation,
  useMutationState,
  useQueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import { api } from '../api';
import { tradesListKey } from './queries';
import { positionsKey } from './usePositions';
import { readOrder } from '../api/envelope';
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

const CLOSE: MutationKey = ['close-order'];
const CANCEL: MutationKey = ['cancel-order'];

/** A Trading screen's positions, once one of its operations went through. */
const reloadPositions = (client: QueryClient, symbol: string | undefined) => {
  if (symbol) void client.invalidateQueries({ queryKey: positionsKey(symbol) });
};

/** The orders each outstanding request of this kind is for, whichever screen sent it. */
function useBusyIds(mutationKey: MutationKey): ReadonlySet<Identifier> {
  const ids = useMutationState({
    filters: { mutationKey, status: 'pending' },
    select: (mutation) => mutation.state.variables as Identifier,
  });
  return useMemo(() => new Set(ids), [ids]);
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
    mutationKey: CLOSE,
    mutationFn: (id: Identifier) => api.closeOrder(id),
    onSuccess: () => reloadPositions(client, symbol),
  });
  const closeTrade = async (id: Identifier) => void (await mutateAsync(id));
  return { closingIds: useBusyIds(CLOSE), closeTrade };
}

/** Cancels pending orders, each outstanding cancel with its own mark. */
export function useCancellingOrders() {
  const { mutateAsync } = useMutation({
    mutationKey: CANCEL,
    mutationFn: (id: Identifier) => api.deleteLimitOrder(id),
  });
  const cancelOrder = async (id: Identifier) => void (await mutateAsync(id));
  return { cancellingIds: useBusyIds(CANCEL), cancelOrder };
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
