import { useQueryClient } from '@tanstack/react-query';

import { api } from '../api';
import { instrumentQuery } from './queries';
import { useHeldQuery, useScreenQuery } from './useScreenQuery';
import { readAsset } from '../api/envelope';
import { type Asset } from '../api/records';

export const instrumentKey = (symbol: string) => ['instrument', symbol];

export const loadInstrument = (symbol: string) => async () =>
  readAsset(await api.getSingleAsset(instrumentQuery(symbol))) ?? null;

/**
 * The record the terms are read from: the caller's until the instrument's own arrives. A failed
 * fetch keeps what is held; an answer for a symbol the screen has left is dropped.
 */
export function useInstrument(symbol: string, given: Asset | undefined): Asset | undefined {
  return useScreenQuery(instrumentKey(symbol), loadInstrument(symbol)).data ?? given;
}

/** As `useInstrument`, for a part over another screen: the record held, whenever it was loaded. */
export function useKnownInstrument(symbol: string, given: Asset | undefined): Asset | undefined {
  return useHeldQuery(instrumentKey(symbol), loadInstrument(symbol)).data ?? given;
}

/** The instrument record the app already holds for a symbol, if any; it asks for nothing. */
export function useHeldInstrument(symbol: unknown): Asset | undefined {
  const client = useQueryClient();
  if (typeof symbol !== 'string' || symbol === '') return undefined;
  return client.getQueryData<Asset | null>(instrumentKey(symbol)) ?? undefined;
}
