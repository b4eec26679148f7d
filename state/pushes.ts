import { type QueryClient } from '@tanstack/react-query';

import { summaryKeys } from './accountFigures';
import { useSocketEvent } from './link';
import { alertsChanged, ringAlert } from './priceAlerts';
import { laySummaryPush } from './pushedSummary';
import { tradesListKey } from './queries';
import { positionsKey } from './usePositions';
import { readOrderPush, readPriceAlertPush, readSummaryPush } from '../api/envelope';
import { type Order } from '../api/records';

/** What an order that moved on by itself changes of what the app holds. */
function orderMoved(client: QueryClient, order: Order) {
  // Still waiting, or a position its levels closed: the lists stay as they are.
  if (order.status === 'PENDING' || order.tradeStatus === 'CLOSED') return;
  // It has left the pending orders, filled or cancelled.
  void client.invalidateQueries({ queryKey: tradesListKey('pending') });
  // Filled, it is a position now.
  if (order.status === 'FILLED' && order.tradeStatus === 'OPEN') {
    void client.invalidateQueries({ queryKey: tradesListKey('open') });
    if (order.symbol) void client.invalidateQueries({ queryKey: positionsKey(order.symbol) });
  }
}

/**
 * The one way pushed account events reach the screens: each lands in the session's cache, at
 * once, whether or not a screen that shows it is in sight. Prices go to the price store instead.
 */
export function usePushesIntoCache(client: QueryClient) {
  useSocketEvent('account-summary', (payload) => {
    const pushed = readSummaryPush(payload);
    if (pushed) for (const key of summaryKeys) laySummaryPush(client, key, pushed);
  });
  useSocketEvent('order-update', (payload) => {
    const order = readOrderPush(payload);
    if (order) orderMoved(client, order);
  });
  useSocketEvent('price-alert', (payload) => {
    alertsChanged(client);
    const alert = readPriceAlertPush(payload);
    if (alert) ringAlert(client, alert);
  });
}
