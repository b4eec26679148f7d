import { type TextStore } from './authStorage';

/** Minutes in the background after which the app locks; 0 is off, the default. */
export const lockChoices = [0, 1, 5, 15] as const;
export type LockMinutes = (typeof lockChoices)[number];

const KEY = 'app_lock_minutes';

const isChoice = (value: number): value is LockMinutes =>
  (lockChoices as readonly number[]).includes(value);

/** This device's lock setting; like the sign-in storage, a failed read counts as none. */
export function createLockSetting(store: TextStore) {
  return {
    async read(): Promise<LockMinutes> {
      try {
        const value = Number(await store.getItem(KEY));
        return isChoice(value) ? value : 0;
      } catch {
        return 0;
      }
    },
    async save(minutes: LockMinutes): Promise<void> {
      try {
        await store.setItem(KEY, String(minutes));
      } catch {
        // The choice holds for this run; the next start begins unlocked, as before it was set.
      }
    },
  };
}

export type LockSetting = ReturnType<typeof createLockSetting>;
