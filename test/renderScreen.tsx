import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type FakeServices } from './fakeServices';
import { services as defaultServices } from './services';
import { type User } from '../api/records';
import { AuthProvider, useAuth } from '../state/AuthProvider';
import { PriceProvider } from '../state/PriceProvider';
import { createPriceStore } from '../state/priceStore';
import { ServerStateProvider } from '../state/ServerState';

const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function SignedIn({ children }: { children: ReactNode }) {
  const { isAuthenticated } = useAuth();
  return isAuthenticated ? children : null;
}

interface Options {
  user?: User;
  params?: object;
  /** Set up answers of the fake api before the screen mounts. */
  services?: FakeServices;
}

/**
 * Renders one screen as the signed-in app would: both providers (prices flush at once instead
 * of once a frame), a restored sign-in, and a navigation prop whose calls the test can read.
 */
export async function renderScreen(Screen: ComponentType<never>, options: Options = {}) {
  const services = options.services ?? defaultServices;
  const user = options.user ?? {
    id: 1,
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ada@example.com',
  };
  await services.authStorage.setToken('test-token');
  services.api.getProfile.mockResolvedValueOnce({ success: true, data: { user } });

  const prices = createPriceStore((flush) => flush());
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    push: jest.fn(),
    canGoBack: jest.fn(() => true),
    isFocused: jest.fn(() => true),
    addListener: jest.fn(() => () => undefined),
    setOptions: jest.fn(),
  };
  const route = { key: 'test-route', name: 'TestRoute', params: options.params };
  const Any = Screen as ComponentType<{ navigation: unknown; route: unknown }>;

  const result = await render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <AuthProvider>
        <PriceProvider store={prices}>
          <SignedIn>
            <ServerStateProvider>
              <Any navigation={navigation} route={route} />
            </ServerStateProvider>
          </SignedIn>
        </PriceProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // Let the restore finish so the screen is mounted and its first requests are out.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  const tick = (symbol: string, price: number | string) =>
    act(() => {
      prices.accept({ symbol, price });
    });

  return { ...result, screen, services, navigation, route, prices, tick };
}

/** Records every alert the screen shows; `press` runs one of the last alert's buttons. */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const last = () => {
    const call = spy.mock.lastCall;
    if (!call) throw new Error('no alert was shown');
    const [title, message, buttons] = call;
    return { title, message, buttons: buttons ?? [] };
  };
  return {
    spy,
    last,
    titles: () => spy.mock.calls.map(([title, message]) => [title, message]),
    press: async (text: string) => {
      const button = last().buttons.find((b) => b.text === text);
      if (!button) throw new Error(`the last alert has no button "${text}"`);
      await act(async () => {
        await button.onPress?.();
      });
    },
  };
}
