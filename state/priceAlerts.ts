import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '../api';
import { useSocketEvent } from './link';
import { useScreenQuery } from './useScreenQuery';
import { readPriceAlertPush, readPriceAlerts } from '../api/envelope';
import {
  type Identifier,
  type PriceAlert,
  type PriceAlertPush,
  type PriceAlertRequest,
} from '../api/records';

const ALERTS = ['price-alerts'];

// The backend answers 100 alerts a page at most; a user keeps 200 active, so a page or two.
async function loadAlerts(): Promise<PriceAlert[]> {
  const alerts: PriceAlert[] = [];
  for (let page = 1; ; page++) {
    const { items, count } = readPriceAlerts(await api.getPriceAlerts(page));
    alerts.push(...items);
    if (items.length === 0 || alerts.length >= count) return alerts;
  }
}

/**
 * The user's price alerts, newest first as the backend lists them. One that rings while they are
 * shown has changed its status: the list reloads.
 */
export function usePriceAlerts() {
  const query = useScreenQuery(ALERTS, loadAlerts);
  const client = useQueryClient();
  useSocketEvent('price-alert', () => void client.invalidateQueries({ queryKey: ALERTS }));
  return { ...query, alerts: query.data ?? [] };
}

/** Setting and deleting alerts; a list on screen follows without a reload of its own. */
export function usePriceAlertActions() {
  const client = useQueryClient();

  const createAlert = useCallback(
    async (request: PriceAlertRequest) => {
      await api.createPriceAlert({ ...request });
      void client.invalidateQueries({ queryKey: ALERTS });
    },
    [client],
  );

  const deleteAlert = useCallback(
    async (id: Identifier) => {
      await api.deletePriceAlert(id);
      client.setQueryData<PriceAlert[]>(ALERTS, (held) => held?.filter((alert) => alert.id !== id));
    },
    [client],
  );

  return { createAlert, deleteAlert };
}

/** Hears the alerts of this user that ring while the app is open, for as long as the caller lives. */
export function usePriceAlertPushes(onRing: (alert: PriceAlertPush) => void) {
  useSocketEvent('price-alert', (payload) => {
    const alert = readPriceAlertPush(payload);
    if (alert) onRing(alert);
  });
}
