/*
 * Drives the notifications screen against a mocked backend and checks what it shows and when it
 * marks the notifications read. The cases cover the answer shapes it accepts, failed and
 * unfinished requests, and the look of read and unread rows. Most queue one-time answers in the
 * order the screen will ask: the first load takes the first, a pull to refresh the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NotificationsScreen } from './NotificationsScreen';
import { type Notification } from '../../api/records';
import { pullToRefresh, refreshIndicatorShown } from '../../test/pullToRefresh';
import { renderScreen } from '../../test/renderScreen';
import { services } from '../../test/services';
import { colors } from '../../ui/colors';

/**
 * Serves as the sign of an empty list and also as the text to pull on when there are no rows.
 */
const EMPTY = 'No Notifications';
/**
 * Carries no read flag at all, which the screen treats as unread.
 */
const filled: Notification = { id: 1, type: 'order_filled', title: 'Order filled', message: 'm1' };

describe('NotificationsScreen list', () => {
  // The list may sit under data.notifications or be data itself. Anything else has to end in the
  // empty view, not in a crash.
  it.each([
    ['data.notifications', { data: { notifications: [filled] } }, true],
    ['data as a list', { data: [filled] }, true],
    ['data without notifications', { data: { items: [filled] } }, false],
    ['data that is no list', { data: { notifications: 'many' } }, false],
  ])('reads %s', async (_name, body, shown) => {
    services.api.getNotifications.mockResolvedValueOnce({ success: true, ...body });
    await renderScreen(NotificationsScreen);
    expect(screen.queryByText('Order filled') !== null).toBe(shown);
    expect(screen.queryByText(EMPTY) !== null).toBe(!shown);
    // Holds for all four bodies: a load that succeeds is followed by marking even when no list
    // could be read from it.
    expect(services.api.markNotificationsRead).toHaveBeenCalledTimes(1);
  });

  it('falls back from message to body to content and leaves out what is absent', async () => {
    // The first row has no message, so its body shows. The second has an empty one, which must be
    // skipped just like an absent one for its content to show.
    services.api.getNotifications.mockResolvedValueOnce({
      data: [
        { id: 1, body: 'from body', createdAt: '2024-01-05T15:07:00' },
        { id: 2, message: '', content: 'from content' },
      ],
    });
    await renderScreen(NotificationsScreen);
    expect(screen.getByText('from body')).toBeOnTheScreen();
    expect(screen.getByText('Jan 5, 03:07 PM')).toBeOnTheScreen();
    expect(screen.getByText('from content')).toBeOnTheScreen();
    // Only the first row has a creation time, so a second match would mean that a time was made up
    // for the other.
    expect(screen.getAllByText(/PM|AM/)).toHaveLength(1);
  });

  it('shows the list while marking it read is still outstanding', async () => {
    services.api.getNotifications.mockResolvedValueOnce({ data: [filled] });
    // This promise never settles. A screen that waited for the marking before it showed the rows
    // would fail here.
    services.api.markNotificationsRead.mockReturnValueOnce(new Promise(() => undefined));
    await renderScreen(NotificationsScreen);
    expect(screen.getByText('Order filled')).toBeOnTheScreen();
  });

  it('keeps the list and marks nothing when a load fails', async () => {
    services.api.getNotifications.mockResolvedValueOnce({ data: [filled] });
    await renderScreen(NotificationsScreen);
    // Queued after the first render, so that the failure meets the refresh and not the first load.
    services.api.getNotifications.mockRejectedValueOnce(new Error('Network Error'));
    await pullToRefresh('Order filled');
    expect(screen.getByText('Order filled')).toBeOnTheScreen();
    // Still the one call from the first load; the failed refresh must not add another.
    expect(services.api.markNotificationsRead).toHaveBeenCalledTimes(1);
  });

  it('refreshes behind the refresh indicator after a failed first load', async () => {
    services.api.getNotifications.mockRejectedValueOnce(new Error('Network Error'));
    await renderScreen(NotificationsScreen);
    // Receives the promise's resolve function, which lets the test hold the request open and
    // answer it later. The placeholder only satisfies the type until then.
    let answer: (body: unknown) => void = () => undefined;
    services.api.getNotifications.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Kept as a promise rather than awaited, because the indicator has to be checked while the
    // request is still open.
    const refresh = pullToRefresh(EMPTY);
    // An empty act lets the pending updates run before the screen is examined.
    await act(async () => undefined);
    expect(refreshIndicatorShown(EMPTY)).toBe(true);
    await act(async () => answer({ data: [filled] }));
    await refresh;
    expect(screen.getByText('Order filled')).toBeOnTheScreen();
  });

  it('shows the empty view when the first load fails', async () => {
    services.api.getNotifications.mockRejectedValueOnce(new Error('Network Error'));
    await renderScreen(NotificationsScreen);
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    // Marking after a failed load would clear notifications the user has never been shown.
    expect(services.api.markNotificationsRead).not.toHaveBeenCalled();
  });
});

describe('NotificationsScreen read state', () => {
  it('keeps the unread look after marking, until the next load reports the rows read', async () => {
    // The second row's flags disagree: read is false but isRead is true. One true flag is enough
    // to count as read, so only the first row carries the unread label.
    services.api.getNotifications.mockResolvedValueOnce({
      data: [filled, { id: 2, title: 'Welcome', message: 'm2', read: false, isRead: true }],
    });
    await renderScreen(NotificationsScreen);
    expect(services.api.markNotificationsRead).toHaveBeenCalledTimes(1);
    expect(screen.getAllByLabelText('Unread')).toHaveLength(1);
    expect(screen.getByText('Order filled')).toHaveStyle({ color: colors.white });
    expect(screen.getByText('Welcome')).toHaveStyle({ color: colors.text });

    services.api.getNotifications.mockResolvedValueOnce({ data: [{ ...filled, read: true }] });
    await pullToRefresh('Order filled');
    expect(screen.queryByLabelText('Unread')).toBeNull();
    expect(screen.getByText('Order filled')).toHaveStyle({ color: colors.text });
    // Each successful load marks again, even one whose rows were all read already.
    expect(services.api.markNotificationsRead).toHaveBeenCalledTimes(2);
  });
});

it('goes back from the header', async () => {
  const { navigation } = await renderScreen(NotificationsScreen);
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(navigation.goBack).toHaveBeenCalled();
});
