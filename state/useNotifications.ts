import { api } from '../api';
import { useScreenQuery } from './useScreenQuery';
import { readNotifications } from '../api/envelope';

const NOTIFICATIONS = ['notifications'];

/**
 * The account's notifications. Each load that lands marks them read, without waiting for that
 * answer: the rows keep the read state they were loaded with. A failed load marks nothing.
 */
export function useNotifications() {
  const query = useScreenQuery(NOTIFICATIONS, async ({ signal }: { signal: AbortSignal }) => {
    const notifications = readNotifications(await api.getNotifications());
    // The screen has ended while the load ran: its answer lands nowhere and marks nothing.
    if (!signal.aborted) void api.markNotificationsRead().catch(() => undefined);
    return notifications;
  });
  return { ...query, notifications: query.data ?? [] };
}
