import { useSocketEvent } from './link';
import { readOrderPush } from '../api/envelope';
import { type Order } from '../api/records';

/**
 * Hands `onOrder` every order that an "order-update" push says has moved on by itself (a
 * pending order filled or was cancelled, a level or the stop-out closed a position), for as
 * long as the caller lives.
 */
export function useOrderUpdates(onOrder: (order: Order) => void): void {
  useSocketEvent('order-update', (payload) => {
    const order = readOrderPush(payload);
    if (order) onOrder(order);
  });
}
