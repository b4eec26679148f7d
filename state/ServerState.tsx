import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';

import { useResync } from './link';

/**
 * What the screens loaded from the backend, for one signed-in session: made anew at every
 * sign-in, so nothing of one account outlives its sign-out. A screen loads when it is created
 * and when asked to refresh, never merely because it is shown again; what no screen shows any
 * more is dropped at once, so a screen opened again loads afresh. Failures are not retried:
 * a background load that fails keeps what is shown.
 */
export function createServerState() {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: 0,
        retry: false,
        // A screen whose load failed is not loaded again merely because it is shown again.
        retryOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
    },
  });
}

export function ServerStateProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createServerState);
  // Pushes sent while the link was down are lost: what the screens show is loaded again, quietly.
  useResync(() => void client.refetchQueries({ type: 'active' }));
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
