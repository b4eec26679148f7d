import { useCallback } from 'react';

import { type Identifier } from '../../api/records';
import { useMounted } from '../../state/useMounted';
import { showAlert } from '../../ui/alert';
import { failureMessage } from '../../ui/failureMessage';

export interface Confirmation {
  title: string;
  /** The button that only closes the alert. */
  keep: string;
  /** The destructive button that sends the request. */
  confirm: string;
  /** The alert's message when a failure has none of its own. */
  fallback: string;
}

/**
 * An order request after a confirmation: `confirm` sends it and reports a success to `onDone`;
 * a failure is told in an alert. Nothing lands once the screen has ended.
 */
export function useConfirmedAction(
  run: (id: Identifier) => Promise<void>,
  { title, keep, confirm, fallback }: Confirmation,
) {
  const mounted = useMounted();
  return useCallback(
    (id: Identifier, message: string, onDone: (id: Identifier) => void) => {
      const send = () =>
        run(id).then(
          () => {
            if (mounted.current) onDone(id);
          },
          (error: unknown) => {
            if (mounted.current) showAlert('Error', failureMessage(error, fallback));
          },
        );
      showAlert(title, message, [
        { text: keep, style: 'cancel' },
        { text: confirm, style: 'destructive', onPress: () => void send() },
      ]);
    },
    [run, mounted, title, keep, confirm, fallback],
  );
}
