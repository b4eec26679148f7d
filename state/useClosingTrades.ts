import { useOrderRequests } from './useOrderRequests';
import { api } from '../api';
import { type Identifier } from '../api/records';

const close = (id: Identifier) => api.closeOrder(id);

/** Closes open trades, each outstanding close with its own mark. */
export function useClosingTrades() {
  const { busyIds, run, mounted } = useOrderRequests(close);
  return { closingIds: busyIds, closeTrade: run, mounted };
}
