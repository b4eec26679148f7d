import { useQuery, useQueryClient } from '@tanstack/react-query';

import { usePainted } from './afterNextPaint';
import { api } from '../api';
import { instrumentQuery } from './queries';
import { readAsset } from '../api/envelope';
import { type Asset } from '../api/records';

const instrumentKey = (symbol: string) => ['instrument', symbol];

/**
 * The record the terms are read from: the caller's until the instrument's own arrives. A failed
 * fetch keeps what is held; an answer for a symbol the screen has left is dropped.
 */
export function useInstrument(symbol: string, given: Asset | undefined): Asset | undefined {
  const query = useQuery({
    queryKey: instrumentKey(symbol),
    queryFn: async () => readAsset(await api.getSingleAsset(instrumentQuery(symbol))) ?? null,
    // The first load starts once the screen is drawn, so that frame does not wait on it.
    subscribed: usePainted(),
  });
  return query.data ?? given;
}

/** The instrument record the app already holds for a symbol, if any; it asks for nothing. */
export function useHeldInstrument(symbol: unknown): Asset | undefined {
  const client = useQueryClient();
  if (typeof symbol !== 'string' || symbol === '') return undefined;
  return client.getQueryData<Asset | null>(instrumentKey(symbol)) ?? undefined;
}
