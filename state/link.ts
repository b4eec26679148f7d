import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { socketService } from '../api';
import { type EventHandler, type LinkState } from '../api/socket';

/** Hears one pushed event for as long as the caller is mounted; the handler may change freely. */
export function useSocketEvent(event: string, handler: EventHandler) {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const hear = (payload: unknown) => latest.current(payload);
    socketService.onEvent(event, hear);
    return () => socketService.offEvent(event, hear);
  }, [event]);
}

/** Opens the link again after the backend closed it for this sign-in's newer connections. */
export const reconnectLink = () => socketService.reconnect();

/** The realtime link's state, redrawing the caller when it changes. */
export function useLinkState(): LinkState {
  return useSyncExternalStore(socketService.subscribeState, socketService.getState);
}

/** How long the link may be down before what it fed counts as stale: a blip is no news. */
export const STALE_AFTER_MS = 2000;

type Listener = () => void;

/** Whether the link has been down for longer than STALE_AFTER_MS; one timer for the whole app. */
function createStaleness() {
  const listeners = new Set<Listener>();
  let stale = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let watching: (() => void) | null = null;
  const set = (next: boolean) => {
    if (next === stale) return;
    stale = next;
    listeners.forEach((listener) => listener());
  };
  const check = () => {
    if (socketService.getState() === 'live') {
      if (timer) clearTimeout(timer);
      timer = null;
      set(false);
    } else if (!timer && !stale) {
      timer = setTimeout(() => {
        timer = null;
        set(true);
      }, STALE_AFTER_MS);
    }
  };
  return {
    get: () => stale,
    subscribe(listener: Listener) {
      if (listeners.size === 0) {
        watching = socketService.subscribeState(check);
        check();
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        watching?.();
        if (timer) clearTimeout(timer);
        timer = null;
        stale = false;
      };
    },
  };
}

const staleness = createStaleness();

/** True once the link has been down for a while: live figures are then dimmed as stale. */
export function useLinkStale(): boolean {
  return useSyncExternalStore(staleness.subscribe, staleness.get);
}

/**
 * Runs `resync` each time the link is live again after it was down (dropped, or paused in the
 * background): what the backend pushed meanwhile is lost, so held account data must be reloaded.
 * The first connect of a sign-in is no return.
 */
export function useResync(resync: () => void) {
  const latest = useRef(resync);
  useLayoutEffect(() => {
    latest.current = resync;
  });
  useEffect(() => {
    let wasDown = false;
    let seenLive = socketService.getState() === 'live';
    return socketService.subscribeState(() => {
      const state = socketService.getState();
      if (state === 'live') {
        if (seenLive && wasDown) latest.current();
        seenLive = true;
        wasDown = false;
      } else if (state === 'reconnecting' || (state === 'offline' && seenLive)) {
        wasDown = true;
      }
    });
  }, []);
}
