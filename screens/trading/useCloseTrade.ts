import { useCallback } from 'react';

import { type Identifier } from '../../api/records';
import { useClosingTrades } from '../../state/useClosingTrades';
import { showAlert } from '../../ui/alert';
import { failureMessage } from '../../ui/failureMessage';

/** The close of an open trade after a confirmation; a failure is told in an alert. */
export function useCloseTrade() {
  const { closingIds, closeTrade, mounted } = useClosingTrades();

  /** Asks first; "Close" sends the request and reports a success to `onClosed`. */
  const handleClose = useCallback(
    (id: Identifier, message: string, onClosed: (id: Identifier) => void) => {
      const close = () =>
        closeTrade(id).then(
          () => {
            if (mounted.current) onClosed(id);
          },
          (error: unknown) => {
            if (mounted.current) showAlert('Error', failureMessage(error, 'Could not close trade.'));
          },
        );
      showAlert('Close Trade', message, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Close', style: 'destructive', onPress: () => void close() },
      ]);
    },
    [closeTrade, mounted],
  );

  return { closingIds, handleClose };
}
