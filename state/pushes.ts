import { type QueryClient } from '@tanstack/react-query';

import { summaryKeys } from './accountFigures';
import { showAccountWarning } from './accountWarnings';
import { useSocketEvent } from './link';
import { alertsChanged, ringAlert } from './priceAlerts';
import { laySummaryPush } from './pushedSummary';
import { tradesListKey } from './queries';
import { positionsKey } from './usePositions';
import {
  readAccountWarningPush,
  readOrderPush,
  readPriceAlertPush,
  readSummaryPush,
} from '../api/envelope';
import { type Order } from '../api/records';

/**
 * A position the Trading screen already holds, as pushed when its trailing stop moved: laid over
 * the held one, so its row shows the new level without a reload. False when it is not held.
 */
function layOverHeldPosition(client: QueryClient, order: Order): boolean {
  if (!order.symbol || order.id === undefined) return false;
  const key = positionsKey(order.symbol);
  const held = client.getQueryData<Order[]>(key);
  if (!held?.some((position) => position.id === order.id)) return false;
  client.setQueryData<Order[]>(key, (positions) =>
    positions?.map((position) => (position.id === order.id ? order : position)),
  );
  return true;
}

/** What an order that moved on by itself changes of what the app holds. */
function orderMoved(client: QueryClient, order: Order) {
  // Still waiting, or a position its levels closed: the lists stay as they are.
  if (order.status === 'PENDING' || order.tradeStatus === 'CLOSED') return;
  // Open already, its stop loss moved: the Trades list's page reloads quietly once in sight.
  if (order.tradeStatus === 'OPEN' && layOverHeldPosition(client, order)) {
    void client.invalidateQueries({ queryKey: tradesListKey('open') });
    return;
  }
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
  useSocketEvent('account-warning', (payload) => {
    const warning = readAccountWarningPush(payload);
    if (warning) showAccountWarning(client, warning);
  });
  useSocketEvent('price-alert', (payload) => {
    alertsChanged(client);
    const alert = readPriceAlertPush(payload);
    if (alert) ringAlert(client, alert);
  });
}
