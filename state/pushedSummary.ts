import { type QueryClient, type QueryKey, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { type WalletSummary } from '../api/records';

interface Layer {
  /** When the load the pushes were laid over landed. */
  over: number;
  fields: Partial<WalletSummary>;
}

const noLayer: Layer = { over: -1, fields: {} };
const layerKey = (queryKey: QueryKey) => [...queryKey, 'pushed'];

/**
 * Lays an "account-summary" push over the figures held under `queryKey`. Every pushed field wins,
 * 0, empty text and null included. A load that lands later replaces everything, the pushes that
 * came while it ran included.
 */
export function laySummaryPush(
  client: QueryClient,
  queryKey: QueryKey,
  pushed: Partial<WalletSummary>,
) {
  const over = client.getQueryState(queryKey)?.dataUpdatedAt ?? 0;
  client.setQueryData<Layer>(layerKey(queryKey), (held = noLayer) => ({
    over,
    fields: held.over === over ? { ...held.fields, ...pushed } : pushed,
  }));
}

function laidOver(
  loaded: WalletSummary | null | undefined,
  loadedAt: number,
  layer: Layer,
): WalletSummary | null {
  if (layer.over !== loadedAt) return loaded ?? null;
  return { ...loaded, ...layer.fields };
}

/** The figures a screen loaded (landed at `loadedAt`), with the pushes since laid over them. */
export function usePushedSummary(
  queryKey: QueryKey,
  loaded: WalletSummary | null | undefined,
  loadedAt: number,
): WalletSummary | null {
  const key = useMemo(() => layerKey(queryKey), [queryKey]);
  const { data: layer } = useQuery({
    queryKey: key,
    queryFn: () => noLayer,
    initialData: noLayer,
    // Written by pushes alone: a resync must not wipe it before the figures reload.
    enabled: false,
  });
  return laidOver(loaded, loadedAt, layer);
}

/** The same figures read at the moment of the call, for work that must not redraw with pushes. */
export function readPushedSummary(
  client: QueryClient,
  queryKey: QueryKey,
  loaded: WalletSummary | null | undefined,
  loadedAt: number,
): WalletSummary | null {
  return laidOver(loaded, loadedAt, client.getQueryData<Layer>(layerKey(queryKey)) ?? noLayer);
}
