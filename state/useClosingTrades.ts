import { useCallback, useState } from 'react';

import { useMounted } from './useMounted';
import { api } from '../api';
import { type Identifier } from '../api/records';

/**
 * Closes open trades. Each outstanding close keeps its own mark, so a second close started while
 * the first runs does not free the first row's button early.
 */
export function useClosingTrades() {
  const [closingIds, setClosingIds] = useState<ReadonlySet<Identifier>>(() => new Set());
  const mounted = useMounted();

  const mark = useCallback((id: Identifier, closing: boolean) => {
    setClosingIds((held) => {
      const next = new Set(held);
      if (closing) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  /** Resolves once closed, rejects with the failure; either way the mark is gone after. */
  const closeTrade = useCallback(
    async (id: Identifier) => {
      mark(id, true);
      try {
        await api.closeOrder(id);
      } finally {
        if (mounted.current) mark(id, false);
      }
    },
    [mark, mounted],
  );

  return { closingIds, closeTrade, mounted };
}
