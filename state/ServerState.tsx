import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';

import { useResync } from './link';
import { usePushesIntoCache } from './pushes';

/**
 * What the screens loaded from the backend, for one signed-in session: made anew at every
 * sign-in, so nothing of one account outlives its sign-out. Held for the whole session, also
 * while no screen shows it: a screen out of sight keeps its data in here, and takes what was
 * pushed meanwhile when it is back. When a screen loads is `useScreenQuery`'s business.
 * Failures are not retried: a background load that fails keeps what is shown.
 */
export function createServerState() {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        // A screen whose load failed is not loaded again merely because it is shown again.
        retryOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

function Pushes({ client }: { client: QueryClient }) {
  usePushesIntoCache(client);
  return null;
}

export function ServerStateProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createServerState);
  // Pushes sent while the link was down are lost: everything held is out of date. What is shown
  // loads again at once, quietly; what is out of sight does when it is shown again.
  useResync(() => void client.invalidateQueries());
  return (
    <QueryClientProvider client={client}>
      <Pushes client={client} />
      {children}
    </QueryClientProvider>
  );
}
