/*
 * Checks what follows a filled market order: with one-tap trading on, a banner in place of the
 * alert, and with it off, the alert alone. The first group places a buy through the whole trading
 * screen; the second drives the useFillBanner hook directly with fake timers to check how long a
 * fill stays.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { FILL_SHOWN_MS, useFillBanner } from './FillBanner';
import { TradingScreen } from './TradingScreen';
import { eurusd } from '../../../test/instruments';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';

// Draws nothing in place of the web page, which these tests do not need.
jest.mock('../../../ui/WebPage', () => ({ WebPage: () => null }));

async function placeBuy(oneTap: boolean, order: object = { price: 1.1001 }) {
  // The setting has to be stored before the screen is rendered.
  if (oneTap) services.settingsStore.entries.set('one_tap_trading:1', 'on');
  // This answer brings no instrument, so the one in the route params is what the screen has to
  // work with.
  services.api.getSingleAsset.mockResolvedValue({ success: false });
  services.api.marketOrder.mockResolvedValue({ success: true, data: { order } });
  await renderScreen(TradingScreen, { params: { symbol: 'EUR/USD', asset: eurusd } });
  await fireEvent.changeText(screen.getByLabelText('Quantity'), '0.10');
  await fireEvent.press(screen.getByRole('button', { name: 'Buy EUR/USD' }));
}

describe('a filled market order with one-tap trading', () => {
  it('shows a banner with side, quantity, symbol and fill price instead of the alert', async () => {
    const alerts = watchAlerts();
    await placeBuy(true);
    // The typed 0.10 is shown as 0.1, while the price is padded to five decimals.
    expect(screen.getByText('BUY 0.1 EUR/USD filled at 1.10010')).toBeOnTheScreen();
    expect(alerts.spy).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('');
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText(/filled/)).toBeNull();
  });

  it('says no price when the answer holds none', async () => {
    await placeBuy(true, {});
    expect(screen.getByText('BUY 0.1 EUR/USD filled')).toBeOnTheScreen();
  });

  it('keeps the confirmation alert while the setting is off', async () => {
    const alerts = watchAlerts();
    await placeBuy(false);
    expect(alerts.last().title).toBe('Success');
    expect(screen.queryByText(/filled/)).toBeNull();
  });
});

describe('the fill banner', () => {
  it('goes by itself after a while, and a newer fill starts its time again', async () => {
    // The clock is replaced before the hook runs, so that its timer is a fake one.
    jest.useFakeTimers();
    try {
      const { result } = await renderHook(() => useFillBanner());
      const fill = { side: 'BUY', quantity: 1, symbol: 'EUR/USD', price: 1.1 };
      await act(async () => result.current.showFill(fill));
      await act(async () => jest.advanceTimersByTime(FILL_SHOWN_MS - 1));
      await act(async () => result.current.showFill({ ...fill, side: 'SELL' }));
      // Almost two full periods have now passed since the first fill. Had its timer not been
      // dropped, it would have cleared the newer one.
      await act(async () => jest.advanceTimersByTime(FILL_SHOWN_MS - 1));
      expect(result.current.fill?.side).toBe('SELL');
      await act(async () => jest.advanceTimersByTime(1));
      expect(result.current.fill).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});
