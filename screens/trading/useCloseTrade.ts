import { useConfirmedAction } from './useConfirmedAction';
import { useClosingTrades } from '../../state/orderOperations';

const closing = {
  title: 'Close Trade',
  keep: 'Cancel',
  confirm: 'Close',
  fallback: 'Could not close trade.',
};

/**
 * The close of an open trade after a confirmation; a failure is told in an alert. Given the
 * Trading screen's symbol, its positions reload after a close.
 */
export function useCloseTrade(symbol?: string) {
  const { closingIds, closeTrade } = useClosingTrades(symbol);
  /** Asks first; "Close" sends the request and reports a success to `onClosed`. */
  const handleClose = useConfirmedAction(closeTrade, closing);
  return { closingIds, handleClose };
}
