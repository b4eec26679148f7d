import { type Dispatch, type SetStateAction, useEffect } from 'react';

import { socketService } from '../api';
import { readSummaryPush } from '../api/envelope';
import { type WalletSummary } from '../api/records';

/**
 * Lays every "account-summary" push over the held figures for as long as the screen lives.
 * Every pushed field wins, 0, empty text and null included; a payload without data is ignored.
 */
export function useSummaryPush(setSummary: Dispatch<SetStateAction<WalletSummary | null>>) {
  useEffect(() => {
    const handler = (payload: unknown) => {
      const pushed = readSummaryPush(payload);
      if (pushed) setSummary((held) => ({ ...held, ...pushed }));
    };
    socketService.onEvent('account-summary', handler);
    return () => socketService.offEvent('account-summary', handler);
  }, [setSummary]);
}
