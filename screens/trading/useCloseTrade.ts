import { useConfirmedAction } from './useConfirmedAction';
import { useClosingTrades } from '../../state/useClosingTrades';

const closing = {
  title: 'Close Trade',
  keep: 'Cancel',
  confirm: 'Close',
  fallback: 'Could not close trade.',
};

/** The close of an open trade after a confirmation; a failure is told in an alert. */
export function useCloseTrade() {
  const { closingIds, closeTrade, mounted } = useClosingTrades();
  /** Asks first; "Close" sends the request and reports a success to `onClosed`. */
  const handleClose = useConfirmedAction(closeTrade, mounted, closing);
  return { closingIds, handleClose };
}
