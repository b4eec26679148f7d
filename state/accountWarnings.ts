import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '../api';
import { useScreenQuery } from './useScreenQuery';
import { readMarginWarning } from '../api/envelope';
import { type AccountWarningPush } from '../api/records';

// The warning pushed last while the app was open, until the user puts it away.
const WARNED = ['account-warning'];
const MARGIN_WARNING = ['margin-warning'];

export const showAccountWarning = (client: QueryClient, warning: AccountWarningPush) =>
  client.setQueryData<AccountWarningPush | null>(WARNED, warning);

/** The account warning on show, and the way to put it away. */
export function useAccountWarning(): [warning: AccountWarningPush | null, dismiss: () => void] {
  const client = useQueryClient();
  const { data } = useQuery<AccountWarningPush | null>({
    queryKey: WARNED,
    queryFn: () => null,
    initialData: null,
    // Written by pushes alone.
    enabled: false,
  });
  const dismiss = useCallback(() => client.setQueryData(WARNED, null), [client]);
  return [data, dismiss];
}

/** The margin level the account is warned under, and the change of it. */
export function useMarginWarning() {
  const client = useQueryClient();
  const query = useScreenQuery(
    MARGIN_WARNING,
    async () => readMarginWarning(await api.getMarginWarning()) ?? null,
  );
  const { mutateAsync } = useMutation({
    mutationFn: async (level: number | null) =>
      readMarginWarning(await api.setMarginWarning(level)) ?? null,
    onSuccess: (saved) => client.setQueryData(MARGIN_WARNING, saved),
  });
  return { marginWarning: query.data ?? null, setMarginWarning: mutateAsync };
}
