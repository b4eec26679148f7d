/*
 * Draws quotes under the auth and price providers, signs in and out through the auth state a quote
 * captures, pushes price events and reads the drawn text. Prices are taken only during a sign-in,
 * so a login comes before the pushes that should count.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider, type AuthState, useAuth } from './AuthProvider';
import { PriceProvider, usePrice } from './PriceProvider';
import { createPriceStore } from './priceStore';
import { services } from '../test/services';

const probe: { auth?: AuthState } = {};
const auth = () => probe.auth!;
function Quote({ symbol }: { symbol: string }) {
  const state = useAuth();
  // Without a dependency list this runs after every commit, so `auth()` hands the test the newest
  // login and logout.
  useEffect(() => {
    probe.auth = state;
  });
  const price = usePrice(symbol);
  return <Text>{`${symbol}=${price ?? 'none'}`}</Text>;
}

describe('PriceProvider', () => {
  it('listens only while signed in and keeps prices across a sign-out', async () => {
    // Flushing at once publishes a tick during the push itself; `usePrice` draws published prices
    // only.
    const store = createPriceStore((flush) => flush());
    await render(
      <AuthProvider>
        <PriceProvider store={store}>
          <Quote symbol="EUR/USD" />
        </PriceProvider>
      </AuthProvider>,
    );
    await screen.findByText('EUR/USD=none');

    services.api.login.mockResolvedValue({ data: { token: 't', user: { id: 1 } } });
    await act(() => auth().login('a@b.c', 'pw'));
    await act(async () => services.push('newprice', { symbol: 'EUR/USD', price: 1.0845 }));
    expect(screen.getByText('EUR/USD=1.0845')).toBeTruthy();

    await act(() => auth().logout());
    // The price 2 reaches neither the store nor the text: both stay at 1.0845.
    expect(services.push('newprice', { symbol: 'EUR/USD', price: 2 })).toBe(0);
    expect(store.getPrice('EUR/USD')).toBe(1.0845);
    expect(screen.getByText('EUR/USD=1.0845')).toBeTruthy();

    await act(() => auth().login('a@b.c', 'pw'));
    await act(async () => services.push('newprice', { symbol: 'EUR/USD', price: 1.09 }));
    expect(screen.getByText('EUR/USD=1.09')).toBeTruthy();
  });

  it('takes each entry of a price frame as a tick, by the same rules', async () => {
    const store = createPriceStore((flush) => flush());
    await render(
      <AuthProvider>
        <PriceProvider store={store}>
          <Quote symbol="EUR/USD" />
          <Quote symbol="BTC/USD" />
        </PriceProvider>
      </AuthProvider>,
    );
    services.api.login.mockResolvedValue({ data: { token: 't', user: { id: 1 } } });
    await act(() => auth().login('a@b.c', 'pw'));
    // EUR/USD ends at 1.1, not 1.09: the later entry counts for the same symbol despite its
    // suffix, and its text price is parsed. The zero for BTC/USD is dropped.
    await act(async () =>
      services.push('newprices', [
        { symbol: 'EUR/USD', price: 1.09 },
        { symbol: 'BTC/USD', price: 0 },
        { symbol: 'EUR/USD:FX', price: '1.1' },
      ]),
    );
    expect(screen.getByText('EUR/USD=1.1')).toBeTruthy();
    expect(screen.getByText('BTC/USD=none')).toBeTruthy();
    // A frame must be an array: this lone entry is ignored although its price is valid.
    await act(async () => services.push('newprices', { symbol: 'BTC/USD', price: 5 }));
    expect(screen.getByText('BTC/USD=none')).toBeTruthy();
  });
});
