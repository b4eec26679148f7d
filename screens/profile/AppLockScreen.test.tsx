/*
 * Checks the lock screen together with its real provider: a choice made on the screen reaches the
 * device's setting, and a stored one is shown on opening.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { type ComponentProps } from 'react';

import { AppLockScreen } from './AppLockScreen';
import { AppLockProvider } from '../../state/AppLockProvider';
import { renderScreen } from '../../test/renderScreen';
import { services } from '../../test/services';

/**
 * The screen takes its state from the provider, so the two are mounted together and the navigation
 * props handed through.
 */
function WithLock(props: ComponentProps<typeof AppLockScreen>) {
  return (
    <AppLockProvider>
      <AppLockScreen {...props} />
    </AppLockProvider>
  );
}

describe('AppLockScreen', () => {
  it('starts off, and keeps the choice on the device', async () => {
    await renderScreen(WithLock as never);
    expect(screen.getByRole('radio', { name: 'Off' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'After 5 minutes' }));
    expect(screen.getByRole('radio', { name: 'After 5 minutes' })).toBeChecked();
    // Read back from storage, since the checked radio alone would not show that the choice was
    // kept.
    expect(await services.lockSetting.read()).toBe(5);
  });

  it('shows the choice made before', async () => {
    // Saved before the render, so the provider finds it when it starts.
    await services.lockSetting.save(15);
    await renderScreen(WithLock as never);
    expect(screen.getByRole('radio', { name: 'After 15 minutes' })).toBeChecked();
  });
});
