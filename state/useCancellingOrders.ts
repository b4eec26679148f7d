import { useOrderRequests } from './useOrderRequests';
import { api } from '../api';
import { type Identifier } from '../api/records';

const cancel = (id: Identifier) => api.deleteLimitOrder(id);

/** Cancels pending orders, each outstanding cancel with its own mark. */
export function useCancellingOrders() {
  const { busyIds, run, mounted } = useOrderRequests(cancel);
  return { cancellingIds: busyIds, cancelOrder: run, mounted };
}
