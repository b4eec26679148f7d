import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider, type AuthState, useAuth } from './AuthProvider';
import { PriceProvider, usePrice } from './PriceProvider';
import { createPriceStore } from './priceStore';
import { fakeServices, type FakeServices } from '../test/fakeServices';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('../api', () => require('../test/fakeServices').fakeServices());
const services = jest.requireMock<FakeServices>('../api');

const probe: { auth?: AuthState } = {};
const auth = () => probe.auth!;
function Quote({ symbol }: { symbol: string }) {
  const state = useAuth();
  useEffect(() => {
    probe.auth = state;
  });
  const price = usePrice(symbol);
  return <Text>{`${symbol}=${price ?? 'none'}`}</Text>;
}

describe('PriceProvider', () => {
  it('listens only while signed in and keeps prices across a sign-out', async () => {
    Object.assign(services, fakeServices());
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
    expect(services.socketService.offEvent).toHaveBeenCalledWith('newprice', expect.any(Function));
    expect(store.getPrice('EUR/USD')).toBe(1.0845);
    expect(screen.getByText('EUR/USD=1.0845')).toBeTruthy();
  });
});
