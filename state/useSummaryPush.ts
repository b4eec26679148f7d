import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useSocketEvent } from './link';
import { readSummaryPush } from '../api/envelope';
import { type WalletSummary } from '../api/records';

interface Layer {
  /** The load the pushes were laid over. */
  over: number;
  fields: Partial<WalletSummary>;
}

const noLayer: Layer = { over: -1, fields: {} };

/**
 * Lays every "account-summary" push over the figures a screen loaded (under `queryKey`), for
 * as long as the screen lives. Every pushed field wins, 0, empty text and null included; a
 * payload without data is ignored. A load that lands replaces everything, the pushes that came
 * while it ran included. The layer is held beside the figures, so a screen that opens later
 * over the same figures shows the pushes that came before it.
 */
export function useSummaryPush(
  queryKey: QueryKey,
  loaded: WalletSummary | null | undefined,
  loadedAt: number,
): WalletSummary | null {
  const client = useQueryClient();
  const layerKey = useMemo(() => [...queryKey, 'pushed'], [queryKey]);
  const { data: layer } = useQuery({
    queryKey: layerKey,
    queryFn: () => noLayer,
    initialData: noLayer,
    // Written by pushes alone: a resync's refetch must not wipe it before the figures reload.
    enabled: false,
  });

  useSocketEvent('account-summary', (payload) => {
    const pushed = readSummaryPush(payload);
    if (!pushed) return;
    const over = client.getQueryState(queryKey)?.dataUpdatedAt ?? 0;
    // Every screen over these figures hears the push; laying it twice changes nothing.
    client.setQueryData<Layer>(layerKey, (held = noLayer) => ({
      over,
      fields: held.over === over ? { ...held.fields, ...pushed } : pushed,
    }));
  });

  if (layer.over !== loadedAt) return loaded ?? null;
  return { ...loaded, ...layer.fields };
}
