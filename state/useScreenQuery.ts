import { type QueryKey, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

/**
 * One screen's server state: loaded when the screen is created, and again on `onRefresh`.
 * A refresh asked for while one runs joins it instead of sending a second request.
 */
export function useScreenQuery<T>(
  queryKey: QueryKey,
  load: (context: { signal: AbortSignal }) => Promise<T>,
) {
  const query = useQuery({ queryKey, queryFn: load });
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await refetch({ cancelRefetch: false });
    setRefreshing(false);
  }, [refetch]);

  // Settled once an answer or a failure has landed: a load after a failed first one (a pull, a
  // resync) has no data either, but it is a refresh, not the first load.
  const initialLoading = query.dataUpdatedAt === 0 && query.errorUpdatedAt === 0;
  return {
    data: query.data,
    /** When the data shown last landed (0 before it first did). */
    loadedAt: query.dataUpdatedAt,
    /** The first load has not settled yet. */
    initialLoading,
    // With nothing loaded to keep on screen, any later load shows the refresh indicator.
    refreshing: refreshing || (query.isFetching && !initialLoading && query.data === undefined),
    onRefresh,
  };
}
