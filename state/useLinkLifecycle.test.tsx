/*
 * Moves a signed-in screen between background and foreground on fake time, and checks when the
 * realtime link is paused and the wallet loaded again. The app state listener is captured from a
 * spy, so goTo plays the system's part and wait moves the clock.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { useDashboardSummary } from './accountFigures';
import { BACKGROUND_CLOSE_MS } from './useLinkLifecycle';
import { renderScreen } from '../test/renderScreen';
import { services } from '../test/services';

/** Holds account figures, as the Dashboard does. */
function Figures() {
  const { summary } = useDashboardSummary();
  return <Text>{String(summary?.balance)}</Text>;
}

let appState: (state: AppStateStatus) => void = () => undefined;
beforeEach(() => {
  // Keeps the listener registered last, for goTo to call; remove does nothing, but the caller
  // still gets a subscription it can end.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener;
    return { remove: () => undefined } as never;
  });
});
afterEach(() => jest.useRealTimers());

async function signedInWithFigures() {
  services.api.getWallet.mockResolvedValue({ success: true, data: { balance: 5 } });
  await renderScreen(Figures as never);
  // Fake timers start only after the screen has rendered, so the render itself runs on real ones.
  jest.useFakeTimers();
}

const goTo = (state: AppStateStatus) => act(async () => appState(state));
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('the link and the app lifecycle', () => {
  it('keeps the link through a short stay in the background', async () => {
    await signedInWithFigures();
    await goTo('background');
    await wait(BACKGROUND_CLOSE_MS - 1000);
    await goTo('active');
    // A full closing delay passes after the return, so a timer left running from the background
    // would fire here and pause the link.
    await wait(BACKGROUND_CLOSE_MS);
    expect(services.socketService.pause).not.toHaveBeenCalled();
    expect(services.api.getWallet).toHaveBeenCalledTimes(1);
  });

  it('closes the link after 30 s in the background, and reconnects and resyncs back in front', async () => {
    await signedInWithFigures();
    await goTo('background');
    await wait(BACKGROUND_CLOSE_MS);
    expect(services.socketService.pause).toHaveBeenCalledWith(1);
    expect(services.socketService.getState()).toBe('offline');

    await goTo('active');
    expect(services.socketService.getState()).toBe('live');
    // One call comes from the first load, the second from the return to a live link.
    expect(services.api.getWallet).toHaveBeenCalledTimes(2);
  });
});
