/*
 * Mounts one screen under the AuthProvider without putting a token in storage first, and hands
 * back the render result together with the mocked navigation.
 */
import { render } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../state/AuthProvider';

/**
 * Passed as initial metrics so the provider draws its children at once instead of waiting for a
 * native measurement.
 */
const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a sign-in screen as the signed-out app shows it, with a navigation prop to inspect. */
export async function renderSignedOut(Screen: ComponentType<never>, params?: object) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
  const Any = Screen as ComponentType<{ navigation: unknown; route: unknown }>;
  const result = await render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <AuthProvider>
        <Any navigation={navigation} route={{ key: 'auth', name: 'Auth', params }} />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  return { ...result, navigation };
}
