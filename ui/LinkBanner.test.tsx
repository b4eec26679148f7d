/*
 * Puts the banner through the states of the link and checks its words, its timing and its live
 * region. `showBanner` renders it and delivers one price; after that the tests set the link state
 * through `services` and move a fake clock by hand. The waits lie just either side of the 2 s the
 * banner holds back before it speaks.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LinkBanner } from './LinkBanner';
import { renderScreen } from '../test/renderScreen';
import { services } from '../test/services';

// `showBanner` renders before it switches to fake timers, so each test has to begin on real ones.
afterEach(() => jest.useRealTimers());

/**
 * The order matters: the screen renders on real timers, then the clock is faked, and only then
 * does the price arrive, so its age counts on the clock the tests advance.
 */
async function showBanner() {
  const result = await renderScreen(LinkBanner as never);
  jest.useFakeTimers();
  await result.tick('EUR/USD', 1.1);
  return result;
}

describe('LinkBanner', () => {
  it('says so once the link has been down for more than 2 s, with the age of the last price', async () => {
    await showBanner();
    await act(async () => services.setLink('reconnecting'));
    // 1900 ms is still short of the 2 s limit; the 200 ms that follow bring it to 2100 and past
    // it.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByText('Reconnecting…')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(5000));
    // 1900 + 200 + 5000 = 7100 ms have gone by since the price, and the pattern takes 6 or 7 so
    // that the moment of the last redraw does not matter.
    expect(screen.getByText(/Last price [67] s ago/)).toBeOnTheScreen();

    await act(async () => services.setLink('live'));
    // No time is advanced here: the banner has to go at once when the link returns.
    expect(screen.queryByText('Reconnecting…')).toBeNull();
  });

  it('keeps its live region mounted while the link is up and changes its words, so they are heard', async () => {
    await showBanner();
    const region = screen.getByTestId('link-status');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(region).toHaveTextContent('');
    await act(async () => services.setLink('reconnecting'));
    await act(async () => jest.advanceTimersByTime(2100));
    // Compares the element itself, not its text: a region mounted anew with its words already in
    // it may go unannounced by a screen reader.
    expect(screen.getByTestId('link-status')).toBe(region);
    expect(region).toHaveTextContent('Reconnecting…');
    // Named while shown, with the age of the last price inside it (a landmark in a browser).
    const banner = screen.getByTestId('link-banner');
    expect(banner.props).toMatchObject({ 'aria-label': 'Connection' });
    expect(banner).toHaveTextContent(/Reconnecting….*Last price \d s ago/);
    await act(async () => services.setLink('live'));
    expect(screen.getByTestId('link-status')).toBe(region);
    expect(region).toHaveTextContent('');
  });

  it('says Offline when the device has no network', async () => {
    // Keeps the listeners handed to NetInfo so the test can report a lost network itself. The mock
    // must be in place before the banner renders and subscribes.
    const listeners: ((state: { isConnected: boolean }) => void)[] = [];
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      listeners.push(listener as never);
      return () => undefined;
    });
    await showBanner();
    // The device reports no network before the link drops, so the wording is already settled when
    // the 2 s are over.
    await act(async () => listeners.forEach((listener) => listener({ isConnected: false })));
    await act(async () => services.setLink('reconnecting'));
    await act(async () => jest.advanceTimersByTime(2100));
    expect(screen.getByText('Offline')).toBeOnTheScreen();
  });

  it('says the app was opened in another window when the backend replaced this link, until the user takes it back', async () => {
    await showBanner();
    await act(async () => services.setLink('replaced'));
    await act(async () => jest.advanceTimersByTime(2100));
    expect(screen.getByText('Opened in another window')).toBeOnTheScreen();
    // Still one call after the link was replaced: the connection is not taken back until the
    // button is pressed, and then through `reconnect`.
    expect(services.socketService.connectSocket).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Use here' }));
    expect(services.socketService.reconnect).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Opened in another window')).toBeNull();
  });
});
