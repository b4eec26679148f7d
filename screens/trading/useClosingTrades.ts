import { useCallback, useState } from 'react';

import { api } from '../../api';
import { type Identifier } from '../../api/records';
import { showAlert } from '../../ui/alert';
import { failureMessage } from '../../ui/failureMessage';
import { useMounted } from '../../ui/useMounted';

/**
 * The close of open trades after a confirmation. Each outstanding close keeps its own mark, so
 * a second close confirmed while the first runs does not free the first row's button early.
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

  const close = useCallback(
    async (id: Identifier, onClosed: (id: Identifier) => void) => {
      mark(id, true);
      try {
        await api.closeOrder(id);
        if (mounted.current) onClosed(id);
      } catch (error) {
        if (mounted.current) showAlert('Error', failureMessage(error, 'Could not close trade.'));
      } finally {
        if (mounted.current) mark(id, false);
      }
    },
    [mark, mounted],
  );

  /** Asks first; "Close" sends the request and reports a success to `onClosed`. */
  const handleClose = useCallback(
    (id: Identifier, message: string, onClosed: (id: Identifier) => void) => {
      showAlert('Close Trade', message, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Close', style: 'destructive', onPress: () => void close(id, onClosed) },
      ]);
    },
    [close],
  );

  return { closingIds, handleClose };
}
