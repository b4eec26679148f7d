/*
 * Builds the function that stores a notification for a user, stamped with the clock's time when it
 * is called.
 */
import { isoTime, type Clock } from '../clock.ts';
import type { NewNotification } from '../store/notifications.ts';
import type { Store } from '../store/store.ts';

export type Notify = (userId: number, notification: NewNotification) => void;

export function createNotifier(store: Store, clock: Clock): Notify {
  return (userId, notification) => {
    store.notifications.insert(userId, notification, isoTime(clock));
  };
}
