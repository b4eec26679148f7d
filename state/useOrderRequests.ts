import { useCallback, useState } from 'react';

import { useMounted } from './useMounted';
import { type Identifier } from '../api/records';

/**
 * One request per order at a time (a close, a cancel). Each outstanding request keeps its own
 * mark, so a second one started while the first runs does not free the first row's button early.
 * `send` must be stable.
 */
export function useOrderRequests(send: (id: Identifier) => Promise<unknown>) {
  const [busyIds, setBusyIds] = useState<ReadonlySet<Identifier>>(() => new Set());
  const mounted = useMounted();

  const mark = useCallback((id: Identifier, busy: boolean) => {
    setBusyIds((held) => {
      const next = new Set(held);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  /** Resolves once done, rejects with the failure; either way the mark is gone after. */
  const run = useCallback(
    async (id: Identifier) => {
      mark(id, true);
      try {
        await send(id);
      } finally {
        if (mounted.current) mark(id, false);
      }
    },
    [mark, mounted, send],
  );

  return { busyIds, run, mounted };
}
