/*
 * Mounts the banner with a spy for onOpen and sends it price-alert pushes through the mocked
 * services. The tests cover the ways it goes away, by a tap, by its timer or by Dismiss, and that
 * only the tap opens the instrument.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BANNER_SHOWN_MS, PriceAlertBanner } from './PriceAlertBanner';
import { renderScreen } from '../../../test/renderScreen';
import { services } from '../../../test/services';

const rang = {
  data: {
    id: 4,
    symbol: 'EUR/USD',
    price: 1.2,
    title: 'EUR/USD price alert',
    message: 'EUR/USD is at 1.2, above your target of 1.19.',
  },
};

/**
 * renderScreen takes a component, so a small wrapper binds the spy; each call makes a new one, and
 * no calls carry over between tests.
 */
async function open() {
  const onOpen = jest.fn();
  const Banner = () => <PriceAlertBanner onOpen={onOpen} />;
  const rendered = await renderScreen(Banner);
  return { ...rendered, onOpen };
}

describe('Price alert banner', () => {
  it('drops in when an alert rings and opens the instrument when tapped', async () => {
    const { onOpen } = await open();
    expect(screen.queryByText('EUR/USD price alert')).toBeNull();
    await act(async () => {
      services.push('price-alert', rang);
    });
    expect(screen.getByText('EUR/USD is at 1.2, above your target of 1.19.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /EUR\/USD price alert/ }));
    expect(onOpen).toHaveBeenCalledWith('EUR/USD');
    expect(screen.queryByText('EUR/USD price alert')).toBeNull();
  });

  it('goes by itself after a few seconds, or at once when dismissed', async () => {
    const { onOpen } = await open();
    // The fake clock must be in place before the push, because the banner starts its timer when
    // the alert arrives.
    jest.useFakeTimers();
    try {
      await act(async () => {
        services.push('price-alert', rang);
      });
      await act(async () => {
        // Stops at 7999 of the 8000 ms, where the banner must still show; the single millisecond
        // after that removes it.
        jest.advanceTimersByTime(BANNER_SHOWN_MS - 1);
      });
      expect(screen.getByText('EUR/USD price alert')).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.queryByText('EUR/USD price alert')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
    await act(async () => {
      services.push('price-alert', rang);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('EUR/USD price alert')).toBeNull();
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('ignores a push without data, and stops listening once gone', async () => {
    const { unmount } = await open();
    await act(async () => {
      // The symbol sits beside where data should be, so the push carries no alert to show.
      services.push('price-alert', { symbol: 'EUR/USD' });
    });
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    await unmount();
    // A result of 0 stands for no listener reached, so unmounting must have ended the
    // subscription.
    expect(services.push('price-alert', rang)).toBe(0);
  });
});
