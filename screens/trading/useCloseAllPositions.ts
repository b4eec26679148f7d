import { useCallback } from 'react';

import { closeAllOutcome, closeAllQuestion } from './closeAllRules';
import { type Order } from '../../api/records';
import { useCloseAll } from '../../state/orderOperations';
import { usePrices } from '../../state/PriceProvider';
import { useMounted } from '../../state/useMounted';
import { showAlert } from '../../ui/alert';
import { failureMessage } from '../../ui/failureMessage';
import { useSubmit } from '../../ui/useSubmit';

interface Scope {
  /** The positions the screen holds, whose P&L the question states. */
  positions: readonly Order[];
  /** How many there are in all; a paged list may hold fewer. */
  count: number;
  /** Only this symbol's positions; none closes every one. */
  symbol?: string;
  fallbackContractSize?: unknown;
}

/**
 * Closes many positions after one question that states how many and their P&L; the alert after
 * says which closed and which did not.
 */
export function useCloseAllPositions() {
  const closeAll = useCloseAll();
  const { getPrice } = usePrices();
  const mounted = useMounted();
  const [closingAll, submit] = useSubmit();

  const handleCloseAll = useCallback(
    ({ positions, count, symbol, fallbackContractSize }: Scope) => {
      const priceOf = (of: unknown) => (typeof of === 'string' ? getPrice(of) : null);
      const send = () =>
        submit(async () => {
          try {
            const outcome = closeAllOutcome(await closeAll(symbol));
            if (mounted.current) showAlert(outcome.title, outcome.message);
          } catch (error) {
            if (mounted.current)
              showAlert('Error', failureMessage(error, 'Could not close the positions.'));
          }
        });
      showAlert('Close All', closeAllQuestion(positions, count, priceOf, fallbackContractSize), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Close All', style: 'destructive', onPress: () => void send() },
      ]);
    },
    [closeAll, getPrice, mounted, submit],
  );
  return { closingAll, handleCloseAll };
}
