import {
  type Query,
  type QueryFunctionContext,
  type QueryKey,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

/** A request sent less than this before a screen was created counts as the screen's first load. */
export const SENT_AHEAD_MS = 1000;

type Load<T> = (context: { signal: AbortSignal }) => Promise<T>;

// When a query's latest request was sent, and when the one whose answer it holds was.
const requestSentAt = new WeakMap<Query, number>();
const answerSentAt = new WeakMap<Query, number>();

/** The query function of a screen's load: it notes when each request was sent. */
export function screenLoad<T>(load: Load<T>) {
  return async (context: QueryFunctionContext): Promise<T> => {
    const sentAt = Date.now();
    const query = context.client.getQueryCache().find({ queryKey: context.queryKey, exact: true });
    if (query) requestSentAt.set(query, sentAt);
    const answer = await load(context);
    if (query) answerSentAt.set(query, sentAt);
    return answer;
  };
}

const sentFor = (sentAt: number | undefined, createdAt: number) =>
  (sentAt ?? -Infinity) > createdAt - SENT_AHEAD_MS;

/**
 * One screen's server state: loaded when the screen is created, and again on `onRefresh` or when
 * the cache marks it out of date. An answer to a request sent up to SENT_AHEAD_MS before the
 * screen was created (a press that sent it ahead) is its first load; anything older stays unseen
 * and is asked for afresh, so a screen opened again loads anew. Shown again after it was out of
 * sight, a screen asks for nothing. A refresh asked for while one runs joins it.
 */
export function useScreenQuery<T>(queryKey: QueryKey, load: Load<T>) {
  const [createdAt] = useState(Date.now);
  const client = useQueryClient();
  const query = useQuery({ queryKey, queryFn: screenLoad(load) });
  const find = () => client.getQueryCache().find({ queryKey, exact: true });
  const held = find();
  const landed = held !== undefined && sentFor(answerSentAt.get(held), createdAt);
  // Nothing of this screen's own is held or on its way: what is there is older than the screen
  // (another screen's answer, or a request sent long before), and it asks afresh.
  const unasked = (entry: Query | undefined) =>
    !(entry && sentFor(answerSentAt.get(entry), createdAt)) &&
    !(entry?.state.fetchStatus === 'fetching' && sentFor(requestSentAt.get(entry), createdAt)) &&
    (entry?.state.errorUpdatedAt ?? 0) < createdAt;
  const { refetch } = query;
  const mustAsk = unasked(held);
  useEffect(() => {
    // Asked again as it runs: the query's own load on creation may have gone out meanwhile.
    if (mustAsk && unasked(find()))
      void client.cancelQueries({ queryKey, exact: true }).then(() => refetch());
    // The key's contents decide, not its identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mustAsk, client, refetch]);

  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await refetch({ cancelRefetch: false });
    setRefreshing(false);
  }, [refetch]);

  const data = landed ? query.data : undefined;
  // Settled once an answer or a failure has landed: a load after a failed first one (a pull, a
  // resync) has no data either, but it is a refresh, not the first load.
  const initialLoading = !landed && query.errorUpdatedAt < createdAt;
  return {
    data,
    /** When the data shown last landed (0 before it first did). */
    loadedAt: landed ? query.dataUpdatedAt : 0,
    /** The first load has not settled yet. */
    initialLoading,
    // With nothing loaded to keep on screen, any later load shows the refresh indicator.
    refreshing: refreshing || (query.isFetching && !initialLoading && data === undefined),
    /** A request of this query is on its way. */
    fetching: query.isFetching,
    onRefresh,
  };
}

/**
 * For a part that shows what another screen loads: whatever the cache holds under the key, from
 * whenever it was loaded, and a load only while it holds nothing or holds it out of date.
 */
export function useHeldQuery<T>(queryKey: QueryKey, load: Load<T>) {
  return useQuery({ queryKey, queryFn: screenLoad(load) });
}
