/*
 * Runs the sessions screen against a mocked API and recorded alerts. Each test opens the screen
 * with a list, presses what a user would press, and then checks the API calls or the last alert.
 * Ending a session takes two presses, one on the screen and one in the alert, so the tests go
 * through both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SessionsScreen } from './SessionsScreen';
import { renderScreen, watchAlerts } from '../../test/renderScreen';
import { services } from '../../test/services';
import { monthDayTime } from '../../ui/formats';

const lastSeenAt = '2026-03-02T09:15:00.000Z';
/**
 * One current session and one other, so a single list covers both kinds of row.
 */
const sessions = [
  { id: 7, device: 'Firefox on macOS', address: '10.1.2.3', lastSeenAt, current: true },
  { id: 8, device: 'Chrome on Android', address: '10.9.8.7', lastSeenAt, current: false },
];

/**
 * The answer stays in place for later calls too, so a reload after a sign-out gets the same list
 * again.
 */
async function open(list: unknown[] = sessions) {
  services.api.getSessions.mockResolvedValue({ success: true, data: { sessions: list } });
  return renderScreen(SessionsScreen);
}

describe('SessionsScreen', () => {
  it('shows each session’s device, address and last use; this device has no sign-out', async () => {
    await open();
    expect(screen.getByText('Chrome on Android')).toBeTruthy();
    expect(screen.getByText('10.9.8.7')).toBeTruthy();
    expect(screen.getByText(`Last seen ${monthDayTime(lastSeenAt)}`)).toBeTruthy();
    expect(screen.getByText('This device')).toBeTruthy();
    expect(screen.queryByLabelText('Sign out Firefox on macOS')).toBeNull();
  });

  it('signs one session out after the confirmation, then reloads the list', async () => {
    const alerts = watchAlerts();
    await open();
    await fireEvent.press(screen.getByLabelText('Sign out Chrome on Android'));
    expect(alerts.last()).toMatchObject({ title: 'Sign Out Session' });
    // Pressing the row's button must only ask; the request waits for the alert's own button.
    expect(services.api.endSession).not.toHaveBeenCalled();
    await alerts.press('Sign Out');
    // Gives the pending promises a turn to settle, so the reload is counted below.
    await act(async () => undefined);
    expect(services.api.endSession).toHaveBeenCalledWith(8);
    // One load on opening and one after the sign-out.
    expect(services.api.getSessions).toHaveBeenCalledTimes(2);
  });

  it('signs all others out, and offers it only while there are others', async () => {
    const alerts = watchAlerts();
    await open();
    await fireEvent.press(screen.getByText('Sign Out All Other Sessions'));
    await alerts.press('Sign Out');
    expect(services.api.endOtherSessions).toHaveBeenCalledTimes(1);
    // The first screen has to go before the second opens, or its button could still be found.
    screen.unmount();
    // Keeps only the current session, which leaves no others to end.
    await open(sessions.slice(0, 1));
    expect(screen.queryByText('Sign Out All Other Sessions')).toBeNull();
  });

  it('shows the backend message when a sign-out fails', async () => {
    const alerts = watchAlerts();
    await open();
    services.api.endSession.mockRejectedValueOnce(new Error('This session has already ended.'));
    await fireEvent.press(screen.getByLabelText('Sign out Chrome on Android'));
    await alerts.press('Sign Out');
    await act(async () => undefined);
    // The confirmation was the last alert until the rejection put this one after it.
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'This session has already ended.',
    });
  });
});
