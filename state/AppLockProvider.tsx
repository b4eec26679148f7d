import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppState } from 'react-native';

import { lockSetting } from '../api';
import { type LockMinutes } from '../api/lockSetting';

export interface AppLockState {
  /** Minutes in the background after which the app locks; 0 is off. */
  minutes: LockMinutes;
  setMinutes(minutes: LockMinutes): void;
  /** The app asks again before it shows anything. */
  locked: boolean;
  unlock(): void;
}

const AppLockContext = createContext<AppLockState | null>(null);

/**
 * The inactivity lock of a signed-in session. The time away is measured from the moment the app
 * went to the background: a timer locks it while the app still runs there (a hidden browser
 * tab), and the time is checked again when it comes back, since a phone may have stopped the
 * app's timers meanwhile. Locking draws a screen over the app and signs nothing out: the
 * session, its link and what the screens hold go on behind it.
 */
export function AppLockProvider({ children }: { children: ReactNode }) {
  const [minutes, setHeldMinutes] = useState<LockMinutes>(0);
  const [locked, setLocked] = useState(false);
  // What the lifecycle handler reads without waiting for a redraw.
  const limitMs = useRef(0);

  useEffect(() => {
    let ended = false;
    void lockSetting.read().then((stored) => {
      if (ended) return;
      limitMs.current = stored * 60_000;
      setHeldMinutes(stored);
    });
    return () => {
      ended = true;
    };
  }, []);

  const setMinutes = useCallback((next: LockMinutes) => {
    limitMs.current = next * 60_000;
    setHeldMinutes(next);
    void lockSetting.save(next);
  }, []);

  useEffect(() => {
    let hiddenAt: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopTimer = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' && hiddenAt === null) {
        hiddenAt = Date.now();
        if (limitMs.current > 0) timer = setTimeout(() => setLocked(true), limitMs.current);
      } else if (next === 'active') {
        stopTimer();
        const away = hiddenAt === null ? 0 : Date.now() - hiddenAt;
        hiddenAt = null;
        if (limitMs.current > 0 && away >= limitMs.current) setLocked(true);
      }
    });
    return () => {
      subscription.remove();
      stopTimer();
    };
  }, []);

  const unlock = useCallback(() => setLocked(false), []);

  const value = useMemo<AppLockState>(
    () => ({ minutes, setMinutes, locked, unlock }),
    [minutes, setMinutes, locked, unlock],
  );
  return <AppLockContext.Provider value={value}>{children}</AppLockContext.Provider>;
}

export function useAppLock(): AppLockState {
  const state = useContext(AppLockContext);
  if (!state) throw new Error('useAppLock must be used inside an AppLockProvider');
  return state;
}
