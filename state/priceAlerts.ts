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

/**
 * The user's price alerts, newest first as the backend lists them. One that rings while they are
 * shown has changed its status: the list reloads.
 */
export function usePriceAlerts() {
  const query = useScreenQuery(ALERTS, async () => readPriceAlerts(await api.getPriceAlerts()));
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
