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

  return {
    data: query.data,
    /** When the data shown last landed (0 before it first did). */
    loadedAt: query.dataUpdatedAt,
    /** The first load has not settled yet. */
    initialLoading: query.isPending,
    refreshing,
    onRefresh,
  };
}
