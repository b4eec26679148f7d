import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '../api';
import { readFavorites } from '../api/envelope';
import { type Asset } from '../api/records';

const FAVORITES = ['favorites'];
const none: Asset[] = [];

interface Toggle {
  symbol: string;
  /** What the list shows for it until the backend's own record arrives. */
  asset: Asset | undefined;
  starred: boolean;
}

const without = (held: Asset[] | undefined, symbol: string) =>
  (held ?? []).filter((favorite) => favorite.symbol !== symbol);

function withFavorite(held: Asset[] | undefined, { symbol, asset }: Toggle): Asset[] {
  return [...without(held, symbol), { ...asset, symbol }];
}

/**
 * The instruments the user keeps at hand. A toggle shows at once; when the backend refuses it,
 * that one instrument goes back to how it was (other toggles meanwhile stay) and `onFailure`
 * says so. The backend answers a toggle with the whole list, taken once no other toggle is out.
 */
export function useFavorites(onFailure?: () => void) {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: FAVORITES,
    queryFn: async () => readFavorites(await api.getFavorites()),
  });
  const favorites = query.data ?? none;

  const { mutate } = useMutation({
    mutationKey: FAVORITES,
    mutationFn: ({ symbol, starred }: Toggle) =>
      starred ? api.addFavorite(symbol) : api.removeFavorite(symbol),
    onMutate: (toggle) =>
      client.setQueryData<Asset[]>(FAVORITES, (held) =>
        toggle.starred ? withFavorite(held, toggle) : without(held, toggle.symbol),
      ),
    onSuccess: (body) => {
      // This toggle is still counted while it settles: one means no other is on its way.
      if (client.isMutating({ mutationKey: FAVORITES }) === 1)
        client.setQueryData(FAVORITES, readFavorites(body));
    },
    onError: (_error, toggle) => {
      client.setQueryData<Asset[]>(FAVORITES, (held) =>
        toggle.starred ? without(held, toggle.symbol) : withFavorite(held, toggle),
      );
      onFailure?.();
    },
  });

  const isFavorite = useCallback(
    (symbol: string) => favorites.some((favorite) => favorite.symbol === symbol),
    [favorites],
  );

  const toggleFavorite = useCallback(
    (symbol: string, asset?: Asset) => mutate({ symbol, asset, starred: !isFavorite(symbol) }),
    [mutate, isFavorite],
  );

  const { refetch } = query;
  const refresh = useCallback(() => refetch().then(() => undefined), [refetch]);

  return {
    favorites,
    loading: query.isPending,
    refreshing: query.isRefetching,
    refresh,
    isFavorite,
    toggleFavorite,
  };
}
