import { useEffect } from 'react';
import { AppState } from 'react-native';

import { socketService } from '../api';
import { type Identifier } from '../api/records';

/** How long the app may sit in the background before its realtime link is closed. */
export const BACKGROUND_CLOSE_MS = 30_000;

/**
 * A phone in the background for a while keeps no socket open; back in front, the link opens
 * again and the screens resync. A browser tab that is hidden counts as the background too.
 */
export function useLinkLifecycle(userId: Identifier | undefined) {
  useEffect(() => {
    if (userId === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') {
        if (timer) clearTimeout(timer);
        timer = null;
        socketService.resume();
      } else if (next === 'background' && !timer) {
        timer = setTimeout(() => {
          timer = null;
          socketService.pause(userId);
        }, BACKGROUND_CLOSE_MS);
      }
    });
    return () => {
      subscription.remove();
      if (timer) clearTimeout(timer);
    };
  }, [userId]);
}
