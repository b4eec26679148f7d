import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { settingsStore } from '../api';
import { useAuth } from './AuthProvider';
import { type Identifier } from '../api/records';

// Per account on this device: another sign-in here does not inherit one-tap orders.
const storageKey = (userId: Identifier | undefined) => `one_tap_trading:${String(userId)}`;
const ONE_TAP = ['one-tap-trading'];
const ON = 'on';

async function readSetting(userId: Identifier | undefined): Promise<boolean> {
  try {
    return (await settingsStore.getItem(storageKey(userId))) === ON;
  } catch {
    return false;
  }
}

/**
 * Whether a filled market order shows a short banner instead of the confirmation alert. Off
 * until the user turns it on, and off while the stored choice is being read.
 */
export function useOneTapTrading() {
  const userId = useAuth().user?.id;
  const client = useQueryClient();
  const { data } = useQuery({ queryKey: ONE_TAP, queryFn: () => readSetting(userId) });

  const setOneTap = useCallback(
    (on: boolean) => {
      // A read still on its way would put the old choice back.
      void client.cancelQueries({ queryKey: ONE_TAP });
      client.setQueryData(ONE_TAP, on);
      // Storage never reports failure: the choice then holds for this session alone.
      const key = storageKey(userId);
      const write = on ? settingsStore.setItem(key, ON) : settingsStore.removeItem(key);
      write.catch(() => undefined);
    },
    [client, userId],
  );
  return { oneTap: data === true, setOneTap };
}
