import { useEffect, useRef } from 'react';

import { socketService } from '../api';
import { readOrderPush } from '../api/envelope';
import { type Order } from '../api/records';

/**
 * Hands `onOrder` every order that an "order-update" push says has moved on by itself (a
 * pending order filled or was cancelled, a level or the stop-out closed a position), for as
 * long as the caller lives.
 */
export function useOrderUpdates(onOrder: (order: Order) => void): void {
  const latest = useRef(onOrder);
  useEffect(() => {
    latest.current = onOrder;
  });
  useEffect(() => {
    const handler = (payload: unknown) => {
      const order = readOrderPush(payload);
      if (order) latest.current(order);
    };
    socketService.onEvent('order-update', handler);
    return () => socketService.offEvent('order-update', handler);
  }, []);
}
