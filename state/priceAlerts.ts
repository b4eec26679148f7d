import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '../api';
import { useScreenQuery } from './useScreenQuery';
import { readPriceAlerts } from '../api/envelope';
import {
  type Identifier,
  type PriceAlert,
  type PriceAlertPush,
  type PriceAlertRequest,
} from '../api/records';

const ALERTS = ['price-alerts'];
// The alert that rang last while the app was open, until its banner goes.
const RUNG = ['price-alert-rung'];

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
  return { ...query, alerts: query.data ?? [] };
}

/** An alert rang: its status has changed, so the list is out of date. */
export const alertsChanged = (client: QueryClient) =>
  void client.invalidateQueries({ queryKey: ALERTS });

export const ringAlert = (client: QueryClient, alert: PriceAlertPush) =>
  client.setQueryData<PriceAlertPush | null>(RUNG, alert);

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

/** The alert that rang last while the app was open, and the way to put it away. */
export function useRungAlert(): [alert: PriceAlertPush | null, dismiss: () => void] {
  const client = useQueryClient();
  const { data } = useQuery<PriceAlertPush | null>({
    queryKey: RUNG,
    queryFn: () => null,
    initialData: null,
    // Written by pushes alone.
    enabled: false,
  });
  const dismiss = useCallback(() => client.setQueryData(RUNG, null), [client]);
  return [data, dismiss];
}
